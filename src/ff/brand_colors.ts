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
} as const;
