// Draws the app's bundled pictures: one per dosage form, the sign-in background, and the app
// icon, Android adaptive icon and splash picture made from the brand mark.
// Run `node scripts/draw-artwork.mjs` after changing a drawing; the PNGs are committed.
// `--brand-only --out <dir>` draws only the icon, adaptive icon and splash into <dir> (the native
// checks compare them with the committed ones).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const formsDir = join(root, 'assets', 'images', 'product-form-fallbacks');

const C = {
  ink: '#44403C',
  accent: '#C2410C',
  accentDeep: '#9A3412',
  accentWarm: '#FB923C',
  accentLight: '#FED7AA',
  accentSoft: '#FFEDD5',
  accentPale: '#FFF7ED',
  teal: '#0F766E',
  tealDeep: '#115E59',
  tealMid: '#14B8A6',
  tealLight: '#5EEAD4',
  tealSoft: '#CCFBF1',
  tealPale: '#F0FDFA',
  green: '#16A34A',
  greenLight: '#86EFAC',
  white: '#FFFFFF',
  silver: '#E7E5E4',
  silverDeep: '#D6D3D1',
  steel: '#A8A29E',
  salve: '#FEF3C7',
};

const line = `stroke="${C.ink}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"`;
const thin = `stroke="${C.ink}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"`;

const shadow = (cx = 256, cy = 466, rx = 170) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${Math.round(rx / 9)}" fill="${C.accentDeep}" opacity="0.12"/>`;

const shine = (x, y, h, w = 14) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="${C.white}" opacity="0.55"/>`;

const cross = (cx, cy, size, fill) => {
  const arm = size / 3;
  return `<path d="M${cx - arm / 2} ${cy - size / 2}h${arm}v${arm}h${arm}v${arm}h${-arm}v${arm}h${-arm}v${-arm}h${-arm}v${-arm}h${arm}z" fill="${fill}" stroke="${fill}" stroke-width="${size / 10}" stroke-linejoin="round"/>`;
};

const drop = (cx, cy, r, fill) =>
  `<path d="M${cx} ${cy - r * 1.55}C${cx + r * 0.25} ${cy - r * 0.9} ${cx + r} ${cy - r * 0.3} ${cx + r} ${cy + r * 0.1}A${r} ${r} 0 0 1 ${cx - r} ${cy + r * 0.1}C${cx - r} ${cy - r * 0.3} ${cx - r * 0.25} ${cy - r * 0.9} ${cx} ${cy - r * 1.55}z" fill="${fill}" ${line}/>` +
  `<path d="M${cx - r * 0.55} ${cy + r * 0.05}a${r * 0.55} ${r * 0.55} 0 0 0 ${r * 0.4} ${r * 0.5}" fill="none" stroke="${C.white}" stroke-width="${r * 0.18}" stroke-linecap="round" opacity="0.8"/>`;

// Serrated seal edge from x0 to x1 (either direction), teeth pointing by `dir`.
const zigzag = (x0, x1, y, tooth, dir) => {
  const count = Math.max(1, Math.round(Math.abs(x1 - x0) / tooth));
  const step = (x1 - x0) / count;
  let d = '';
  for (let i = 0; i < count; i += 1) {
    const x = x0 + i * step;
    d += `L${x + step / 2} ${y + dir * 12}L${x + step} ${y}`;
  }
  return d;
};

function tablet() {
  const domes = [];
  for (const cy of [190, 300]) {
    for (const cx of [170, 256, 342]) {
      if (cx === 342 && cy === 300) {
        domes.push(
          `<circle cx="${cx}" cy="${cy}" r="38" fill="${C.steel}" ${thin}/>` +
            `<path d="M${cx - 26} ${cy + 6}a28 28 0 0 1 44 -26" fill="none" stroke="${C.silverDeep}" stroke-width="8" stroke-linecap="round"/>`,
        );
        continue;
      }
      domes.push(
        `<circle cx="${cx}" cy="${cy}" r="38" fill="${C.white}" ${thin}/>` +
          `<circle cx="${cx}" cy="${cy}" r="25" fill="${C.accentWarm}" stroke="${C.accent}" stroke-width="5"/>` +
          `<path d="M${cx - 14} ${cy}h28" stroke="${C.accent}" stroke-width="5" stroke-linecap="round"/>` +
          `<path d="M${cx - 22} ${cy - 16}a28 28 0 0 1 14 -14" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" opacity="0.9"/>`,
      );
    }
  }
  return `${shadow(256, 462, 180)}
    <g transform="rotate(-12 256 250)">
      <rect x="96" y="120" width="320" height="250" rx="34" fill="${C.silver}" ${line}/>
      <path d="M120 245h272" stroke="${C.steel}" stroke-width="5" stroke-dasharray="2 14" stroke-linecap="round"/>
      ${domes.join('')}
    </g>
    <g transform="translate(392 408)">
      <path d="M-50 -6v16c0 14 22 24 50 24s50-10 50-24v-16z" fill="${C.accent}" ${line}/>
      <ellipse cx="0" cy="-6" rx="50" ry="24" fill="${C.accentWarm}" ${line}/>
      <path d="M-26 -6h52" stroke="${C.accent}" stroke-width="6" stroke-linecap="round"/>
    </g>`;
}

function capsule() {
  const pill = (a, b, shade) => `
    <path d="M256 186H176a70 70 0 0 0 0 140h80z" fill="${a}" ${line}/>
    <path d="M250 180H336a76 76 0 0 1 0 152H250z" fill="${b}" ${line}/>
    <rect x="134" y="206" width="96" height="18" rx="9" fill="${C.white}" opacity="0.45"/>
    <rect x="276" y="204" width="100" height="18" rx="9" fill="${C.white}" opacity="0.8"/>
    <path d="M290 310H350" stroke="${shade}" stroke-width="10" stroke-linecap="round" opacity="0.5"/>`;
  return `${shadow(256, 452, 170)}
    <g transform="translate(300 360) scale(0.42) rotate(30 256 256) translate(-256 -256)">${pill(C.tealMid, C.white, C.silverDeep)}</g>
    <g transform="translate(-10 -40) rotate(-38 256 256)">${pill(C.accent, C.accentPale, C.accentLight)}</g>`;
}

function syrup() {
  const bottle =
    'M196 142H268V176C268 194 326 200 326 240V420Q326 454 292 454H172Q138 454 138 420V240C138 200 196 194 196 176Z';
  return `${shadow(270, 466, 180)}
    <path d="${bottle}" fill="${C.accent}" ${line}/>
    ${shine(156, 246, 150, 16)}
    <rect x="156" y="276" width="152" height="112" rx="16" fill="${C.accentPale}" ${thin}/>
    ${cross(232, 332, 62, C.teal)}
    <rect x="180" y="86" width="104" height="66" rx="14" fill="${C.teal}" ${line}/>
    <path d="M204 100v38M232 100v38M260 100v38" stroke="${C.tealDeep}" stroke-width="7" stroke-linecap="round"/>
    <g transform="translate(0 4)">
      <path d="M304 318H446L430 438Q428 456 410 456H340Q322 456 320 438Z" fill="${C.white}" opacity="0.92"/>
      <path d="M312 378H438L430 438Q428 456 410 456H340Q322 456 320 438Z" fill="${C.accentWarm}"/>
      <path d="M304 318H446L430 438Q428 456 410 456H340Q322 456 320 438Z" fill="none" ${line}/>
      <path d="M322 346h22M324 374h16M326 402h22" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/>
    </g>`;
}

function ampoule() {
  const body =
    'M190 282C190 240 232 234 236 206C238 194 234 188 230 176C220 152 222 136 234 116L252 72Q256 64 260 72L278 116C290 136 292 152 282 176C278 188 274 194 276 206C280 234 322 240 322 282V430Q322 458 294 458H218Q190 458 190 430Z';
  const one = (id, liquid, band) => `
    <clipPath id="${id}"><path d="${body}"/></clipPath>
    <path d="${body}" fill="${C.tealPale}"/>
    <rect x="180" y="300" width="160" height="170" fill="${liquid}" clip-path="url(#${id})"/>
    <path d="M190 300H322" stroke="${C.white}" stroke-width="6" opacity="0.7"/>
    <rect x="190" y="348" width="132" height="46" fill="${band}" clip-path="url(#${id})"/>
    <path d="${body}" fill="none" ${line}/>
    <rect x="224" y="192" width="64" height="16" rx="8" fill="${C.accent}" ${thin}/>
    ${shine(206, 266, 150, 14)}
    <path d="M244 118l8-26" stroke="${C.white}" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`;
  return `${shadow(256, 464, 160)}
    <g transform="translate(118 86) scale(0.72) rotate(14 256 256)" opacity="0.95">${one('amp-back', C.tealLight, C.accentSoft)}</g>
    <g transform="translate(-52 0)">${one('amp-front', C.tealMid, C.accentLight)}</g>`;
}

function injection() {
  return `${shadow(256, 466, 180)}
    <g transform="translate(372 344)">
      <rect x="-52" y="-12" width="104" height="126" rx="22" fill="${C.tealPale}" ${line}/>
      <rect x="-52" y="40" width="104" height="74" rx="4" fill="${C.tealLight}" opacity="0.9"/>
      <rect x="-52" y="-12" width="104" height="126" rx="22" fill="none" ${line}/>
      <rect x="-30" y="-44" width="60" height="36" rx="6" fill="${C.silver}" ${thin}/>
      <rect x="-42" y="-74" width="84" height="34" rx="10" fill="${C.accent}" ${line}/>
      ${shine(-36, 4, 90, 12)}
    </g>
    <g transform="translate(0 -30) rotate(-40 256 256)">
      <path d="M402 256H478" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>
      <path d="M372 238H394L404 250V262L394 274H372Z" fill="${C.silverDeep}" ${thin}/>
      <rect x="60" y="244" width="190" height="24" rx="6" fill="${C.silverDeep}" ${thin}/>
      <rect x="40" y="198" width="26" height="116" rx="10" fill="${C.accent}" ${line}/>
      <rect x="170" y="208" width="204" height="96" rx="14" fill="${C.white}"/>
      <rect x="254" y="208" width="120" height="96" fill="${C.tealMid}" opacity="0.85"/>
      <rect x="236" y="208" width="20" height="96" fill="${C.ink}"/>
      <rect x="170" y="208" width="204" height="96" rx="14" fill="none" ${line}/>
      <rect x="146" y="184" width="28" height="144" rx="10" fill="${C.silver}" ${line}/>
      <path d="M206 208v30M236 208v20M266 208v30M296 208v20M326 208v30M356 208v20" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/>
      <rect x="186" y="282" width="170" height="10" rx="5" fill="${C.white}" opacity="0.6"/>
    </g>`;
}

function drops() {
  return `${shadow(250, 466, 170)}
    <rect x="126" y="250" width="176" height="206" rx="36" fill="${C.tealMid}" ${line}/>
    <rect x="126" y="316" width="176" height="84" fill="${C.white}"/>
    <rect x="126" y="250" width="176" height="206" rx="36" fill="none" ${line}/>
    ${cross(214, 358, 46, C.teal)}
    ${shine(144, 270, 36, 14)}
    <rect x="162" y="196" width="104" height="62" rx="12" fill="${C.tealDeep}" ${line}/>
    <path d="M182 200C172 150 180 84 214 84S256 150 246 200Z" fill="${C.accent}" ${line}/>
    <path d="M196 112q6-14 18-16" stroke="${C.white}" stroke-width="8" stroke-linecap="round" fill="none" opacity="0.7"/>
    ${drop(380, 236, 42, C.tealLight)}
    ${drop(394, 372, 28, C.tealLight)}`;
}

function tube({ body, band, cap, capDeep, crimp, inside }) {
  const outline = 'M112 150L372 200Q392 204 392 222V290Q392 308 372 312L112 362Z';
  return `
    <clipPath id="tube-body"><path d="${outline}"/></clipPath>
    <path d="${outline}" fill="${body}"/>
    ${inside ?? ''}
    <path d="M112 232L392 250V276L112 296Z" fill="${band}" clip-path="url(#tube-body)"/>
    <path d="${outline}" fill="none" ${line}/>
    <path d="M130 170L360 210" stroke="${C.white}" stroke-width="12" stroke-linecap="round" opacity="0.6"/>
    <rect x="70" y="138" width="46" height="236" rx="8" fill="${crimp}" ${line}/>
    <path d="M84 156v200M100 156v200" stroke="${C.steel}" stroke-width="5" stroke-linecap="round"/>
    <path d="M392 226L414 232V280L392 286Z" fill="${C.silver}" ${thin}/>
    <rect x="412" y="214" width="64" height="84" rx="12" fill="${cap}" ${line}/>
    <path d="M432 226v60M456 226v60" stroke="${capDeep}" stroke-width="6" stroke-linecap="round"/>`;
}

function cream() {
  return `${shadow(262, 462, 190)}
    <g transform="translate(-10 -52) rotate(-18 256 256)">${tube({
      body: C.white,
      band: C.accentWarm,
      cap: C.accent,
      capDeep: C.accentDeep,
      crimp: C.silver,
    })}</g>
    <path d="M254 452C254 424 290 410 330 412C342 396 362 390 380 394C368 402 368 412 378 418C404 424 422 436 422 452Z" fill="${C.white}" ${line}/>
    <path d="M286 436q40-14 84-2" fill="none" stroke="${C.silverDeep}" stroke-width="8" stroke-linecap="round"/>`;
}

function gel() {
  const level = `<path d="M100 276C150 252 190 300 240 276S320 250 400 268V380H100Z" fill="${C.tealMid}" opacity="0.6" clip-path="url(#tube-body)"/>
    <circle cx="180" cy="312" r="9" fill="${C.white}" opacity="0.85"/>
    <circle cx="250" cy="300" r="6" fill="${C.white}" opacity="0.85"/>
    <circle cx="300" cy="286" r="7" fill="${C.white}" opacity="0.85"/>`;
  const dollop =
    'M254 450C254 402 292 376 334 376C340 352 356 344 378 346C362 358 362 372 372 382C404 394 420 420 420 450Z';
  return `${shadow(262, 462, 190)}
    <g transform="translate(-10 -52) rotate(-18 256 256)">${tube({
      body: C.tealSoft,
      band: C.tealLight,
      cap: C.teal,
      capDeep: C.tealDeep,
      crimp: C.tealSoft,
      inside: level,
    })}</g>
    <path d="${dollop}" fill="${C.tealLight}" opacity="0.7"/>
    <path d="${dollop}" fill="none" ${line}/>
    <path d="M300 436c-4-28 30-42 50-28s4 36-16 28-6-22 6-18" fill="none" stroke="${C.teal}" stroke-width="8" stroke-linecap="round"/>
    <path d="M276 428c2-18 14-30 30-36" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" opacity="0.9"/>
    <circle cx="392" cy="424" r="8" fill="${C.white}" opacity="0.9"/>
    <circle cx="376" cy="404" r="5" fill="${C.white}" opacity="0.9"/>`;
}

function lotion() {
  return `${shadow(256, 466, 160)}
    <path d="M166 260Q166 212 214 212H298Q346 212 346 260V420Q346 456 310 456H202Q166 456 166 420Z" fill="${C.accentLight}" ${line}/>
    ${shine(184, 236, 180, 16)}
    <rect x="196" y="282" width="120" height="118" rx="18" fill="${C.white}" ${thin}/>
    <path d="M256 374C226 362 222 330 246 306C276 316 282 350 256 374Z" fill="${C.green}" ${thin}/>
    <path d="M256 372V330" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>
    <rect x="206" y="168" width="100" height="50" rx="12" fill="${C.tealDeep}" ${line}/>
    <rect x="240" y="116" width="32" height="58" fill="${C.silver}" ${thin}/>
    <path d="M218 86H304Q314 86 314 96V112Q314 122 304 122H218Z" fill="${C.teal}" ${line}/>
    <path d="M218 90H142Q128 90 128 104V110H218Z" fill="${C.teal}" ${line}/>
    ${drop(138, 168, 16, C.accentPale)}`;
}

function ointment() {
  return `${shadow(256, 456, 190)}
    <g transform="rotate(-12 300 190)">
      <path d="M150 176V206A150 48 0 0 0 450 206V176Z" fill="${C.green}" ${line}/>
      <ellipse cx="300" cy="176" rx="150" ry="48" fill="${C.greenLight}" ${line}/>
      <ellipse cx="300" cy="176" rx="104" ry="30" fill="none" stroke="${C.white}" stroke-width="8" opacity="0.8"/>
      ${cross(300, 176, 44, C.green)}
    </g>
    <path d="M90 318V388A166 54 0 0 0 422 388V318Z" fill="${C.silver}" ${line}/>
    <path d="M100 372A166 54 0 0 0 412 372" fill="none" stroke="${C.steel}" stroke-width="6" opacity="0.8"/>
    ${shine(112, 336, 50, 14)}
    <ellipse cx="256" cy="318" rx="166" ry="54" fill="${C.silverDeep}" ${line}/>
    <ellipse cx="256" cy="320" rx="140" ry="40" fill="${C.salve}" stroke="${C.ink}" stroke-width="5"/>
    <path d="M196 314q34 22 82-2t60 10" fill="none" stroke="${C.accentLight}" stroke-width="9" stroke-linecap="round"/>`;
}

function powder() {
  return `${shadow(250, 466, 190)}
    <rect x="90" y="224" width="220" height="230" rx="30" fill="${C.white}" ${line}/>
    <rect x="90" y="290" width="220" height="100" fill="${C.accent}"/>
    <rect x="90" y="224" width="220" height="230" rx="30" fill="none" ${line}/>
    ${cross(200, 340, 58, C.white)}
    ${shine(106, 240, 38, 14)}
    <rect x="78" y="168" width="244" height="66" rx="16" fill="${C.teal}" ${line}/>
    <path d="M110 186v30M150 186v30M190 186v30M230 186v30M270 186v30" stroke="${C.tealDeep}" stroke-width="7" stroke-linecap="round"/>
    <path d="M430 376L482 272" stroke="${C.ink}" stroke-width="32" stroke-linecap="round"/>
    <path d="M430 376L482 272" stroke="${C.accentWarm}" stroke-width="14" stroke-linecap="round"/>
    <path d="M316 372C316 336 346 326 378 326S440 336 440 372Z" fill="${C.white}" ${line}/>
    <path d="M300 372H456Q452 448 378 448T300 372Z" fill="${C.accentWarm}" ${line}/>
    <path d="M324 398q30 24 80 6" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.6"/>
    <circle cx="330" cy="300" r="7" fill="${C.silverDeep}"/>
    <circle cx="356" cy="282" r="5" fill="${C.silverDeep}"/>
    <circle cx="454" cy="320" r="6" fill="${C.silverDeep}"/>`;
}

function sachet() {
  const packet = (fill, seal, label, mark) => `
    <path d="M150 100${zigzag(150, 362, 100, 16, -1)}V412${zigzag(362, 150, 412, 16, 1)}Z" fill="${fill}" ${line}/>
    <path d="M150 140H362M150 372H362" stroke="${seal}" stroke-width="8" stroke-dasharray="4 12" stroke-linecap="round"/>
    <path d="M340 100v18" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>
    <rect x="180" y="182" width="152" height="150" rx="22" fill="${label}" ${thin}/>
    ${cross(256, 257, 76, mark)}
    ${shine(168, 160, 200, 14)}`;
  return `${shadow(266, 468, 190)}
    <g transform="translate(62 22) rotate(14 256 256) scale(0.92)">${packet(C.tealMid, C.tealDeep, C.tealPale, C.teal)}</g>
    <g transform="translate(-44 6) rotate(-8 256 256)">${packet(C.accent, C.accentDeep, C.accentPale, C.accent)}</g>`;
}

function suspension() {
  const bottle =
    'M216 150H296V180C296 196 342 204 342 244V422Q342 456 308 456H204Q170 456 170 422V244C170 204 216 196 216 180Z';
  const arrow = (flip) => `
    <g transform="${flip ? 'translate(512 0) scale(-1 1)' : ''}">
      <path d="M124 196C86 236 86 318 124 360" fill="none" stroke="${C.teal}" stroke-width="16" stroke-linecap="round"/>
      <path d="M96 352L128 368L138 334" fill="none" stroke="${C.teal}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`;
  const dots = [
    [206, 414],
    [238, 430],
    [276, 410],
    [306, 428],
    [226, 390],
    [296, 388],
    [258, 436],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="${C.accentDeep}" opacity="0.55"/>`)
    .join('');
  return `${shadow(256, 466, 170)}
    <clipPath id="susp"><path d="${bottle}"/></clipPath>
    <path d="${bottle}" fill="${C.tealPale}"/>
    <g clip-path="url(#susp)">
      <rect x="160" y="262" width="200" height="110" fill="${C.accentSoft}"/>
      <rect x="160" y="372" width="200" height="100" fill="${C.accentWarm}"/>
      <path d="M160 372q24-12 48 0t48 0 48 0 48 0" fill="${C.accentWarm}"/>
      ${dots}
    </g>
    <path d="M170 262H342" stroke="${C.accentLight}" stroke-width="6"/>
    <path d="${bottle}" fill="none" ${line}/>
    ${shine(186, 226, 130, 14)}
    <rect x="202" y="96" width="108" height="62" rx="12" fill="${C.accent}" ${line}/>
    <path d="M226 110v34M256 110v34M286 110v34" stroke="${C.accentDeep}" stroke-width="7" stroke-linecap="round"/>
    ${arrow(false)}${arrow(true)}`;
}

function generic() {
  return `${shadow(262, 462, 180)}
    <path d="M106 206L178 150H414L342 206Z" fill="${C.accentSoft}" ${line}/>
    <path d="M342 206L414 150V384L342 446Z" fill="${C.accentLight}" ${line}/>
    <rect x="106" y="206" width="236" height="240" rx="6" fill="${C.white}" ${line}/>
    <path d="M106 404H342" stroke="${C.tealMid}" stroke-width="14"/>
    <rect x="106" y="206" width="236" height="240" rx="6" fill="none" ${line}/>
    <rect x="152" y="228" width="144" height="144" rx="30" fill="${C.accentPale}"/>
    ${cross(224, 300, 108, C.accent)}
    <path d="M226 178L300 178" stroke="${C.white}" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`;
}

const forms = {
  ampoule,
  capsule,
  cream,
  drops,
  gel,
  generic,
  injection,
  lotion,
  ointment,
  powder,
  sachet,
  suspension,
  syrup,
  tablet,
};

// A seeded generator, so that every run draws the same background.
function random(seed) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function authBackground() {
  const width = 1080;
  const height = 1920;
  const next = random(20240611);
  const marks = [];
  const motifs = [
    (s) => cross(0, 0, s, C.white),
    (s) =>
      `<rect x="${-s}" y="${-s * 0.36}" width="${s * 2}" height="${s * 0.72}" rx="${s * 0.36}" fill="none" stroke="${C.white}" stroke-width="${s / 8}"/><path d="M0 ${-s * 0.36}V${s * 0.36}" stroke="${C.white}" stroke-width="${s / 8}"/>`,
    (s) =>
      `<circle r="${s * 0.55}" fill="none" stroke="${C.white}" stroke-width="${s / 8}"/><path d="M${-s * 0.3} 0H${s * 0.3}" stroke="${C.white}" stroke-width="${s / 8}" stroke-linecap="round"/>`,
  ];
  for (let row = 0; row < 11; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      const x = (col + 0.5 + (next() - 0.5) * 0.7 + (row % 2) * 0.5) * (width / 5);
      const y = (row + 0.5 + (next() - 0.5) * 0.6) * (height / 11);
      const size = 34 + next() * 46;
      const kind = Math.floor(next() * motifs.length);
      const opacity = (0.28 + next() * 0.3).toFixed(2);
      // Crosses stay nearly upright so that they do not read as an "x".
      const turn = kind === 0 ? (next() - 0.5) * 30 : next() * 360;
      marks.push(
        `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${Math.round(turn)})" opacity="${opacity}">${motifs[kind](size)}</g>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#EEF3F0"/>
        <stop offset="0.55" stop-color="#DCE6E1"/>
        <stop offset="1" stop-color="#C9D8D1"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${C.white}" stop-opacity="0.55"/>
        <stop offset="1" stop-color="${C.white}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="shade" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#A9BFB5" stop-opacity="0.45"/>
        <stop offset="1" stop-color="#A9BFB5" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#base)"/>
    <circle cx="180" cy="320" r="520" fill="url(#glow)"/>
    <circle cx="980" cy="180" r="420" fill="url(#shade)"/>
    <circle cx="90" cy="1780" r="520" fill="url(#shade)"/>
    ${marks.join('\n    ')}
  </svg>`;
}

// The brand mark of shell/brand-mark.ts, on its 48-unit grid: a V whose right arm is a leaf,
// under a small cross. `vein` is the leaf's line in the tile's colour.
const markShapes = (vein) =>
  `<path d="M11.5 12L24 36.5" stroke="${C.white}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
  `<path d="M24 36.5Q40 29 37.5 10Q21 18 24 36.5Z" fill="${C.white}"/>` +
  `<path d="M25.5 32.5L35 15" stroke="${vein}" stroke-width="1.6" stroke-linecap="round" fill="none"/>` +
  `<path d="M22 7.5h3.4v3.4h3.4v3.4h-3.4v3.4h-3.4v-3.4h-3.4v-3.4h3.4z" fill="${C.accentSoft}" stroke="${C.accentSoft}" stroke-width="1" stroke-linejoin="round"/>`;

/**
 * A square picture of `size` pixels with the mark drawn as if on a tile of `tile` pixels in the
 * middle; `background` fills the whole square (none: transparent).
 */
function brandPicture({ size, tile, background, mark = markShapes(C.accent) }) {
  const scale = tile / 48;
  const offset = (size - tile) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${fill}<g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>
  </svg>`;
}

// Android themes a monochrome icon from its alpha alone, so the vein is cut out of the leaf.
const monochromeMark = `<defs><mask id="vein" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">
    <rect width="48" height="48" fill="#FFFFFF"/>
    <path d="M25.5 32.5L35 15" stroke="#000000" stroke-width="1.6" stroke-linecap="round"/>
  </mask></defs>
  <g mask="url(#vein)">${markShapes(C.white).replaceAll(C.accentSoft, C.white)}</g>`;

// iOS rounds the icon itself and refuses transparency, so the icon is the whole tile. Android's
// adaptive icon may be cut to a circle of 61 % of its width: the mark stays inside that circle.
const brandPictures = {
  'icon.png': { size: 1024, tile: 1024, background: C.accent },
  'adaptive-icon.png': { size: 1024, tile: 640 },
  'adaptive-icon-monochrome.png': { size: 1024, tile: 640, mark: monochromeMark },
  'splash-icon.png': { size: 1024, tile: 1024 },
};

function render(svg, width, file) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  return png.length;
}

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const brandDir = outAt >= 0 ? args[outAt + 1] : join(root, 'assets', 'images');
const brandOnly = args.includes('--brand-only');

for (const [key, draw] of brandOnly ? [] : Object.entries(forms)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${draw()}</svg>`;
  const bytes = render(svg, 512, join(formsDir, `${key}.png`));
  console.log(`${key}.png ${Math.round(bytes / 1024)} KB`);
}
if (!brandOnly) {
  const bytes = render(
    authBackground(),
    1080,
    join(root, 'assets', 'images', 'auth-background.png'),
  );
  console.log(`auth-background.png ${Math.round(bytes / 1024)} KB`);
}
for (const [name, picture] of Object.entries(brandPictures)) {
  const bytes = render(brandPicture(picture), picture.size, join(brandDir, name));
  console.log(`${name} ${Math.round(bytes / 1024)} KB`);
}
