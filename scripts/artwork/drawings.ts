/**
 * The app's own artwork as SVG, one entry per image file. Lettering uses "Noto Sans", which the
 * rasteriser loads from the self-hosted font files, so the PNGs match the app's type.
 */

const blue = '#2D439C';
const deepBlue = '#1E2F78';
const yellow = '#F9DE07';
const white = '#FFFFFF';

/**
 * One image to produce. make-images.ts draws the SVG in a browser page and picks the format from
 * the file's ending: .webp is re-encoded, anything else is written as PNG.
 */
export interface Drawing {
  /** Output path relative to the project root. */
  file: string;
  /**
   * Width and height set the viewport and the clip of the screenshot, so they must equal the size
   * inside the SVG; otherwise the picture is cut off or gets an empty margin. At scale 1.5, 720 x
   * 1280 units become 1080 x 1920 pixels.
   */
  width: number;
  height: number;
  /** Pixels per drawing unit in the PNG; 1 when absent. */
  scale?: number;
  svg: string;
}

/**
 * The viewBox equals the outer size, so one drawing unit is one CSS pixel and the body can use
 * plain coordinates from 0 to width and height.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Gives the ten corners of a five-pointed star as an SVG points list, tips and notches in turn.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // The first corner points straight up and the next follow clockwise in steps of 36 degrees, as
    // y grows downwards. For centre 50,40 and radii 15 and 6.3 the list starts with 50.00,25.00
    // and 53.70,34.90.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}

/**
 * The emblem: a shield with an open book cut out of it and a yellow star above the book,
 * drawn in a 100 x 120 box and placed by a transform.
 */
function emblem(transform: string, shieldColour: string, id: string): string {
  const shield = 'M50 4 L92 17 V58 C92 86 73 104 50 116 C27 104 8 86 8 58 V17 Z';
  // Two separate pages; the gap from x 48 to 52 between them stays shield-coloured and forms the
  // spine.
  const book = 'M20 70 Q35 62 48 70 V98 Q35 90 20 98 Z M80 70 Q65 62 52 70 V98 Q65 90 80 98 Z';
  // White parts of the mask keep the shield and black parts cut it away. The cut star has radius
  // 19 and the yellow one 15, which leaves a see-through rim around the star. The id links the
  // mask to the shield, so two emblems in one SVG would need different ids.
  return `<g transform="${transform}">
    <mask id="${id}"><path d="${shield}" fill="#fff"/><path d="${book}" fill="#000"/>
      <polygon points="${starPoints(50, 40, 19, 8)}" fill="#000"/></mask>
    <path d="${shield}" fill="${shieldColour}" mask="url(#${id})"/>
    <polygon points="${starPoints(50, 40, 15, 6.3)}" fill="${yellow}"/>
  </g>`;
}

/** Emblem and "KUV" lettering side by side, with an optional line below the lettering. */
function wordmark(width: number, height: number, tagline?: string): string {
  // The layout is planned for a height of 120 and scaled from the height alone, so the width must
  // leave room for the lettering. At 600 x 240 the scale is 2: the emblem box ends at x 200 and
  // the letters start at 236.
  const scale = height / 120;
  // With a tagline the letters are smaller and sit higher, to make room for the rule and the text
  // below.
  const letters = `<text x="${118 * scale}" y="${(tagline ? 78 : 90) * scale}" font-family="Noto Sans" font-weight="700"
    font-size="${(tagline ? 76 : 84) * scale}" fill="${white}" letter-spacing="${2 * scale}">KUV</text>`;
  const line = tagline
    ? `<rect x="${121 * scale}" y="${88 * scale}" width="${146 * scale}" height="${3 * scale}" fill="${yellow}"/>
       <text x="${120 * scale}" y="${112 * scale}" font-family="Noto Sans" font-weight="600"
         font-size="${17 * scale}" fill="${white}" letter-spacing="${4.2 * scale}">${tagline}</text>`
    : '';
  return svg(width, height, emblem(`scale(${scale})`, white, 'wordmark') + letters + line);
}

function splash(): string {
  const width = 720;
  const height = 1280;
  // The yellow stripe runs parallel to the upper edge of the dark field, 80 units lower: both fall
  // 170 units from right to left.
  const bands = `
    <path d="M0 1010 L720 840 V1280 H0 Z" fill="${deepBlue}"/>
    <path d="M0 1090 L720 920 V960 L0 1130 Z" fill="${yellow}"/>
    <circle cx="640" cy="150" r="210" fill="${white}" opacity="0.05"/>
    <circle cx="80" cy="330" r="120" fill="${white}" opacity="0.04"/>`;
  // At scale 2.2 the 100-unit emblem is 220 wide, so starting at x 250 centres it on 360, the
  // middle that the text lines are anchored to.
  const centre = `
    ${emblem('translate(250 330) scale(2.2)', white, 'splash')}
    <text x="360" y="700" text-anchor="middle" font-family="Noto Sans" font-weight="700" font-size="96"
      fill="${white}" letter-spacing="6">KUV</text>
    <text x="360" y="760" text-anchor="middle" font-family="Noto Sans" font-weight="600" font-size="30"
      fill="${yellow}" letter-spacing="12">STUDENT</text>`;
  // Later shapes cover earlier ones, so the background comes first and the emblem and lettering
  // last.
  return svg(width, height, `<rect width="${width}" height="${height}" fill="${blue}"/>${bands}${centre}`);
}

function header(): string {
  const width = 780;
  const height = 400;
  // The yellow wave comes after the dark one because it lies on top of it.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${blue}"/>
    <circle cx="700" cy="40" r="190" fill="${white}" opacity="0.06"/>
    <circle cx="610" cy="330" r="120" fill="${white}" opacity="0.04"/>
    <path d="M0 340 C220 290 470 400 780 280 V400 H0 Z" fill="${deepBlue}"/>
    <path d="M0 372 C230 322 480 426 780 318 V334 C480 444 230 340 0 390 Z" fill="${yellow}"/>`,
  );
}

/** A menu icon: a rounded blue tile with a white and yellow glyph, 150 x 150 for 50-point display. */
function menuIcon(glyph: string): string {
  // The group sets the white outline style once; a glyph part that needs another colour or width
  // overrides it with its own attributes.
  return svg(
    150,
    150,
    `<rect x="3" y="3" width="144" height="144" rx="34" fill="${blue}"/>
    <g fill="none" stroke="${white}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/**
 * Glyphs are drawn in the coordinates of the 150 x 150 tile and rely on the stroke settings of
 * menuIcon. Solid dots therefore switch the stroke off and set a fill, and the clip of the
 * attendance board is filled with the tile's blue to hide the board's edge behind it.
 */
const glyphs = {
  schedule: `<rect x="34" y="40" width="82" height="76" rx="10"/>
    <path d="M34 60 H116" stroke="${yellow}"/><path d="M55 30 V48 M95 30 V48"/>
    <g fill="${yellow}" stroke="none"><circle cx="56" cy="80" r="6"/><circle cx="75" cy="80" r="6"/>
    <circle cx="94" cy="80" r="6"/><circle cx="56" cy="98" r="6"/><circle cx="75" cy="98" r="6"/></g>`,
  result: `<path d="M40 116 V86 M66 116 V64 M92 116 V74 M118 116 V50" stroke-width="12"/>
    <path d="M30 76 L62 46 L86 60 L120 30" stroke="${yellow}"/><path d="M104 30 H120 V46" stroke="${yellow}"/>`,
  feedback: `<path d="M36 38 H114 Q122 38 122 46 V92 Q122 100 114 100 H70 L48 118 V100 H36 Q28 100 28 92 V46 Q28 38 36 38 Z"/>
    <g fill="${yellow}" stroke="none"><circle cx="55" cy="69" r="7"/><circle cx="75" cy="69" r="7"/>
    <circle cx="95" cy="69" r="7"/></g>`,
  comm: `<path d="M46 32 L60 32 L68 54 L58 62 Q66 82 84 92 L92 82 L114 90 V104 Q114 116 100 116 Q40 110 34 48 Q34 32 46 32 Z"/>
    <path d="M86 34 Q112 38 116 64 M84 52 Q96 54 98 66" stroke="${yellow}"/>`,
  attendance: `<rect x="38" y="36" width="74" height="86" rx="10"/><path d="M60 28 H90 V44 H60 Z" fill="${blue}"/>
    <path d="M54 82 L70 98 L98 66" stroke="${yellow}" stroke-width="10"/>`,
  new_vehicle: `<path d="M30 96 V78 L42 50 Q46 42 56 42 H94 Q104 42 108 50 L120 78 V96 Z"/>
    <path d="M38 96 V112 M112 96 V112" stroke-width="12"/><path d="M44 74 H106"/>
    <g fill="${yellow}" stroke="none"><circle cx="48" cy="86" r="6"/><circle cx="102" cy="86" r="6"/></g>`,
  logout: `<path d="M82 36 H46 Q38 36 38 44 V106 Q38 114 46 114 H82"/>
    <path d="M66 75 H120 M102 57 L120 75 L102 93" stroke="${yellow}"/>`,
};

function scannerLogo(): string {
  // All four corner brackets share this stroke, so only their paths differ.
  const corner = (d: string) =>
    `<path d="${d}" fill="none" stroke="${yellow}" stroke-width="18" stroke-linecap="round"/>`;
  // Top left corners of the squares, on a grid with steps of 40. At 28 units a side, 12 units stay
  // free between neighbours; positions left out are the holes in the pattern.
  const cells = [
    [110, 110],
    [150, 110],
    [190, 110],
    [230, 110],
    [110, 150],
    [190, 150],
    [230, 150],
    [150, 190],
    [230, 190],
    [110, 230],
    [150, 230],
    [190, 230],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="28" height="28" rx="4" fill="${white}"/>`)
    .join('');
  // The scan bar comes last so that it crosses over the squares: it covers y 174 to 186, while the
  // second row reaches down to 178.
  return svg(
    360,
    360,
    corner('M30 110 V50 Q30 30 50 30 H110') +
      corner('M250 30 H310 Q330 30 330 50 V110') +
      corner('M330 250 V310 Q330 330 310 330 H250') +
      corner('M110 330 H50 Q30 330 30 310 V250') +
      cells +
      `<rect x="70" y="174" width="220" height="12" rx="6" fill="${yellow}"/>`,
  );
}

/** The installable app icon: the emblem on a blue field; maskable icons keep it in the safe circle. */
function appIcon(size: number, maskable: boolean): string {
  // A maskable icon fills the square to its edges, because the platform cuts its own shape from
  // it. The other kind brings its own rounded corners, 22% of the size.
  const field = maskable
    ? `<rect width="${size}" height="${size}" fill="${blue}"/>`
    : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${blue}"/>`;
  // For a maskable icon of 512 the emblem is 256 high and about 213 wide. Its box reaches about
  // 167 from the centre, inside the safe circle's radius of about 205 (40% of the size).
  const emblemHeight = size * (maskable ? 0.5 : 0.66);
  const scale = emblemHeight / 120;
  // The emblem's box is 100 units wide, so its scaled width is taken from the size and the rest
  // split evenly.
  const x = (size - 100 * scale) / 2;
  const y = (size - emblemHeight) / 2;
  return svg(size, size, field + emblem(`translate(${x} ${y}) scale(${scale})`, white, 'icon'));
}

const images = 'src/assets/images';

/**
 * The list that make-images.ts works through, so a new image needs an entry here. Sizes are given
 * twice, for the screenshot and for the drawing, and must be changed together. The Apple icon uses
 * the full-bleed form, as iOS rounds the corners itself.
 */
export const drawings: Drawing[] = [
  { file: `${images}/SplashKUVStudent-01.webp`, width: 720, height: 1280, scale: 1.5, svg: splash() },
  {
    file: `${images}/LogoKUV_White-02.webp`,
    width: 600,
    height: 240,
    scale: 1.5,
    svg: wordmark(600, 240, 'STUDENT'),
  },
  { file: `${images}/LogoKUV-Putih-01.webp`, width: 510, height: 200, svg: wordmark(510, 200) },
  { file: `${images}/HeaderHomePage.webp`, width: 780, height: 400, svg: header() },
  { file: `${images}/schedule_icon.webp`, width: 150, height: 150, svg: menuIcon(glyphs.schedule) },
  { file: `${images}/result_icon.webp`, width: 150, height: 150, svg: menuIcon(glyphs.result) },
  { file: `${images}/feedback_icon.webp`, width: 150, height: 150, svg: menuIcon(glyphs.feedback) },
  { file: `${images}/comm_icon.webp`, width: 150, height: 150, svg: menuIcon(glyphs.comm) },
  { file: `${images}/attendance_icon.webp`, width: 150, height: 150, svg: menuIcon(glyphs.attendance) },
  { file: `${images}/new_vehicle.webp`, width: 150, height: 150, svg: menuIcon(glyphs.new_vehicle) },
  { file: `${images}/logout.webp`, width: 150, height: 150, svg: menuIcon(glyphs.logout) },
  { file: `${images}/scannerlogo-01.png`, width: 360, height: 360, svg: scannerLogo() },
  { file: 'public/icons/icon-192.png', width: 192, height: 192, svg: appIcon(192, false) },
  { file: 'public/icons/icon-512.png', width: 512, height: 512, svg: appIcon(512, false) },
  { file: 'public/icons/icon-maskable-512.png', width: 512, height: 512, svg: appIcon(512, true) },
  { file: 'public/icons/apple-touch-icon.png', width: 180, height: 180, svg: appIcon(180, true) },
];
