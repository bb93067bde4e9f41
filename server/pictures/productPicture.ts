// Small product pictures drawn on request: what the sub-category sells, in the design's colours
// and with its pattern on the surface. 400 by 500, like the brand's own product shots.

export type PictureKind =
  'seat-cover' | 'floor-mat' | 'steering-cover' | 'perfume' | 'sun-shade' | 'body-cover' | 'cushion';

/**
 * What the drawing is chosen by. The kind is a plain string, not a PictureKind, so a value without
 * a drawing can arrive and productPicture has to cope with it.
 */
export interface PictureDesign {
  kind: string;
  pattern: string;
  fabric: string;
  /** "#rrggbb", or two of them separated by a blank: the main colour and the accent. */
  shades: string | null;
}

/**
 * Guards what goes into the markup: a shade is written into SVG attributes as it stands, so only a
 * full six-digit colour may pass. The short form "#fff" is dropped.
 */
const hex = /^#[0-9a-f]{6}$/i;

function colours(shades: string | null): [string, string] {
  // Pieces that are no colour are dropped before the places are given out, so "red #112233" makes
  // #112233 the main colour. Null or unusable text leaves both undefined.
  const [main, accent] = (shades ?? '').split(/\s+/).filter((c) => hex.test(c));
  const base = main ?? '#2b2b2e';
  // A lone colour gets a lighter shade of itself as accent: the fallback #2b2b2e gives #757577.
  return [base, accent ?? lighten(base, 0.35)];
}

/**
 * Moves each channel the given part of the way to 255: 0 keeps the colour and 1 gives white, so an
 * amount between them cannot overflow. Expects "#rrggbb", which colours makes sure of. Black by
 * 0.22 is 255 * 0.22 = 56.1, rounded to 56, so #383838.
 */
function lighten(colour: string, amount: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  // Shifts of 16, 8 and 0 pick out red, green and blue. The padding keeps two digits for values
  // below 16, without which the colour would come out too short.
  const channel = (shift: number) => {
    const c = (value >> shift) & 255;
    return Math.round(c + (255 - c) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** The surface texture a pattern's name suggests. */
function texture(pattern: string, line: string, accent: string): string {
  // The first test that matches wins, so their order matters: "Honeycomb mesh" gets the honeycomb
  // and never reaches the dots.
  const name = pattern.toLowerCase();
  // The shapes fill with url(#t), so the id must stay the same here and there. Sizes are in the
  // units of the drawing, not shares of the shape.
  const tile = (size: number, body: string, rotate = 0) =>
    `<pattern id="t" width="${size}" height="${size}" patternUnits="userSpaceOnUse"${
      rotate ? ` patternTransform="rotate(${rotate})"` : ''
    }>${body}</pattern>`;
  const stroke = `fill="none" stroke="${line}" stroke-width="2"`;
  // Draws only the top and right edge of each square; the neighbouring tiles supply the other two,
  // and the turn by 45 degrees makes diamonds of the grid.
  if (/diamond|quilt/.test(name)) return tile(26, `<path d="M0 0H26V26" ${stroke}/>`, 45);
  if (/honeycomb/.test(name)) return tile(30, `<path d="M7 1h16l7 13-7 13H7L0 14z" ${stroke} transform="scale(.95)"/>`);
  // Two opposite quarters of the tile are filled, which repeats as a chequerboard.
  if (/check|carbon/.test(name))
    return tile(
      20,
      `<rect width="10" height="10" fill="${line}" opacity=".55"/><rect x="10" y="10" width="10" height="10" fill="${line}" opacity=".55"/>`,
    );
  if (/knit|dot|perforat|ventilat|mesh/.test(name)) return tile(14, `<circle cx="7" cy="7" r="2.2" fill="${line}"/>`);
  // Upright bars 7 wide in every 18; only a racing pattern takes the accent colour for them.
  if (/stripe|racing|linear|ribbed|coil/.test(name))
    return tile(18, `<rect width="7" height="18" fill="${name.includes('racing') ? accent : line}" opacity=".8"/>`);
  if (/step|tuxedo|deep|roll|fold/.test(name)) return tile(28, `<path d="M0 27H28" ${stroke}/>`);
  // The plain case, a faint line every 40 units. It also makes sure that there is a pattern "t"
  // for the shapes to refer to, whatever the name.
  return tile(40, `<path d="M0 39H40" ${stroke} opacity=".5"/>`);
}

/**
 * Each drawing puts down the main colour first and the url(#t) layer after it: the tiles have no
 * ground of their own, so the colour shows between their lines, and in the other order it would
 * cover them. The Record type makes the compiler ask for a drawing for each PictureKind.
 */
const shapes: Record<PictureKind, (main: string, accent: string) => string> = {
  'seat-cover': (main, accent) => `
    <rect x="150" y="52" width="100" height="66" rx="26" fill="${main}"/>
    <rect x="178" y="112" width="12" height="26" fill="#8d8f94"/><rect x="210" y="112" width="12" height="26" fill="#8d8f94"/>
    <path d="M118 150q0-18 18-18h128q18 0 18 18l12 170q2 20-18 20H124q-20 0-18-20z" fill="${main}"/>
    <path d="M150 150h100l6 170H144z" fill="url(#t)"/>
    <path d="M118 150q0-18 18-18h14l-6 208h-20q-20 0-18-20zM282 150q0-18-18-18h-14l6 208h20q20 0 18-20z" fill="${accent}" opacity=".9"/>
    <path d="M92 356q0-20 20-20h176q20 0 20 20v44q0 22-22 22H114q-22 0-22-22z" fill="${main}"/>
    <path d="M132 344h136v70H132z" fill="url(#t)"/>
    <path d="M92 356q0-20 20-20h20v86h-18q-22 0-22-22zM308 356q0-20-20-20h-20v86h18q22 0 22-22z" fill="${accent}" opacity=".9"/>`,
  'floor-mat': (main, accent) => `
    <path d="M110 80h180q22 0 26 22l30 290q3 28-25 28H79q-28 0-25-28l30-290q4-22 26-22z" fill="${accent}"/>
    <path d="M122 98h156q14 0 16 14l26 262q2 18-16 18H96q-18 0-16-18l26-262q2-14 16-14z" fill="${main}"/>
    <path d="M122 98h156q14 0 16 14l26 262q2 18-16 18H96q-18 0-16-18l26-262q2-14 16-14z" fill="url(#t)"/>
    <rect x="150" y="300" width="100" height="56" rx="8" fill="#1d1f24" opacity=".55"/>`,
  'steering-cover': (main, accent) => `
    <circle cx="200" cy="240" r="130" fill="none" stroke="${main}" stroke-width="44"/>
    <circle cx="200" cy="240" r="130" fill="none" stroke="url(#t)" stroke-width="44"/>
    <circle cx="200" cy="240" r="152" fill="none" stroke="${accent}" stroke-width="3" stroke-dasharray="10 8"/>
    <circle cx="200" cy="240" r="108" fill="none" stroke="${accent}" stroke-width="3" stroke-dasharray="10 8"/>
    <path d="M86 262q114-40 228 0l-6 20q-52 14-66 64h-84q-14-50-66-64z" fill="#3a3c42"/>
    <circle cx="200" cy="262" r="34" fill="#26282d"/><circle cx="200" cy="262" r="14" fill="#b3121f"/>`,
  // The bottle is the main colour lightened by 55%, so that the filling, in the full colour from y
  // = 250 down, shows against it unless the main colour is itself nearly white.
  perfume: (main, accent) => `
    <rect x="170" y="90" width="60" height="56" rx="10" fill="#2b2d33"/>
    <rect x="178" y="140" width="44" height="22" fill="#c9ccd2"/>
    <path d="M120 190q0-28 28-28h104q28 0 28 28v190q0 30-30 30H150q-30 0-30-30z" fill="${lighten(main, 0.55)}" opacity=".9"/>
    <path d="M130 250h140v126q0 22-22 22H152q-22 0-22-22z" fill="${main}"/>
    <path d="M130 250h140v126q0 22-22 22H152q-22 0-22-22z" fill="url(#t)" opacity=".35"/>
    <path d="M142 180q-10 40 0 90" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".55" fill="none"/>
    <rect x="156" y="300" width="88" height="40" rx="6" fill="${accent}" opacity=".9"/>`,
  'sun-shade': (main, accent) => `
    <path d="M70 360V200q0-40 40-60l150-70q40-18 60 20l20 70v200z" fill="${accent}"/>
    <path d="M92 346V208q0-28 28-44l136-62q26-12 40 14l16 60v170z" fill="${main}"/>
    <path d="M92 346V208q0-28 28-44l136-62q26-12 40 14l16 60v170z" fill="url(#t)"/>
    <rect x="70" y="360" width="270" height="18" rx="4" fill="#3a3c42"/>`,
  'body-cover': (main, accent) => `<g transform="translate(0 90) scale(.82)">
    <path d="M40 330q-4-40 30-50l50-12 50-56q16-18 40-18h90q26 0 42 20l40 50 40 8q30 8 30 40v40q0 14-14 14H54q-14 0-14-14z" fill="${main}"/>
    <path d="M40 330q-4-40 30-50l50-12 50-56q16-18 40-18h90q26 0 42 20l40 50 40 8q30 8 30 40v40q0 14-14 14H54q-14 0-14-14z" fill="url(#t)" opacity=".5"/>
    <path d="M130 266l48-50q10-10 24-10h82q16 0 26 12l36 48z" fill="${accent}" opacity=".55"/>
    <circle cx="120" cy="368" r="34" fill="#26282d"/><circle cx="300" cy="368" r="34" fill="#26282d"/>
    <path d="M60 300q150-18 300 0" stroke="#fff" stroke-width="6" opacity=".35" fill="none"/></g>`,
  cushion: (main, accent) => `
    <path d="M110 170q-50 0-50 50t50 50q30 0 40-20h100q10 20 40 20 50 0 50-50t-50-50q-30 0-40 20H150q-10-20-40-20z" fill="${main}"/>
    <path d="M110 170q-50 0-50 50t50 50q30 0 40-20h100q10 20 40 20 50 0 50-50t-50-50q-30 0-40 20H150q-10-20-40-20z" fill="url(#t)"/>
    <path d="M82 220q118 16 236 0" stroke="${accent}" stroke-width="4" stroke-dasharray="9 7" fill="none"/>
    <rect x="90" y="310" width="220" height="110" rx="40" fill="${main}"/>
    <rect x="90" y="310" width="220" height="110" rx="40" fill="url(#t)"/>
    <rect x="110" y="330" width="180" height="70" rx="28" fill="none" stroke="${accent}" stroke-width="4" stroke-dasharray="9 7"/>`,
};

/**
 * Taken from the drawings themselves, so that the list cannot differ from what can be drawn.
 */
export const pictureKinds = Object.keys(shapes) as PictureKind[];

/**
 * Returns the whole SVG as text. Kind, pattern and fabric only select what is drawn and are never
 * written into it, which is why nothing is escaped here; a text added to the picture later would
 * need that.
 */
export function productPicture(design: PictureDesign): string {
  const [main, accent] = colours(design.shades);
  // A kind that has no entry, such as "sticker", is drawn as a seat cover, so the caller still
  // gets a picture.
  const shape = shapes[design.kind as PictureKind] ?? shapes['seat-cover'];
  // The lines of the pattern are the main colour lightened by 22%, close enough to look like the
  // same material: #2b2b2e gives #5a5a5c.
  const line = lighten(main, main === '#ffffff' ? 0 : 0.22);
  // Matches parts of words in either case, so "Leatherette" shines too.
  const gloss = /leather|vinyl|silicone|foil|parachute/i.test(design.fabric);
  // Later elements cover earlier ones: background, shadow, product, sheen, then the brand name,
  // which stays clear of the sheen.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 500" width="400" height="500">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7f5f2"/><stop offset="1" stop-color="#e4dfd8"/></linearGradient>
<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient>
${texture(design.pattern, line, accent)}
</defs>
<rect width="400" height="500" fill="url(#bg)"/>
<ellipse cx="200" cy="446" rx="150" ry="14" fill="#000" opacity=".12"/>
<g>${shape(main, accent)}</g>
${gloss ? '<rect width="400" height="500" fill="url(#sheen)"/>' : ''}
<text x="200" y="484" text-anchor="middle" font-family="Arial,sans-serif" font-size="15" font-weight="700" letter-spacing="4" fill="#b3121f">ORVANTA</text>
</svg>`;
}
