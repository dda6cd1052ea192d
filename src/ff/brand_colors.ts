/** The university's own colours, beside the theme's roles: pages name these instead of writing the values. */
export const brandColors = {
  /** The brand blue of the sign-in, scanner and results pages and of dialog actions. */
  blue: '#2D439C',
  /** The yellow of most top bars and of the feedback and communication pages. */
  topBarYellow: '#FFE500',
  /** The yellow of the sign-in page's button and link texts. */
  signInYellow: '#F9DE07',
  /** The deeper yellow of the back arrow over the privacy policy. */
  backArrowYellow: '#F4CF2D',
  /**
   * The theme's success green darkened at the same hue, for white text on it: the theme's own gives white text
   * 3.3:1, this one 5.5:1.
   */
  successOnWhiteText: '#037A39',
} as const;
