// Picture placeholders for the sample posts: a gradient sky, a sun and layered hills, varied by
// number so that neighbouring cards look different. Drawn as SVG text, so no files are needed.

const PALETTES = [
  ['#0f766e', '#5eead4', '#fde68a'],
  ['#1e3a8a', '#60a5fa', '#fef3c7'],
  ['#7c2d12', '#fb923c', '#fff7ed'],
  ['#4c1d95', '#a78bfa', '#fde047'],
  ['#065f46', '#86efac', '#fef9c3'],
  ['#831843', '#f472b6', '#fce7f3'],
  ['#0c4a6e', '#38bdf8', '#fef08a'],
  ['#3f6212', '#bef264', '#fefce8'],
  ['#7f1d1d', '#f87171', '#fee2e2'],
  ['#134e4a', '#2dd4bf', '#fbbf24'],
  ['#312e81', '#818cf8', '#fda4af'],
  ['#78350f', '#fbbf24', '#fffbeb'],
];

const WIDTH = 800;
const HEIGHT = 450;

function hills(seed, baseY, amplitude, colour, opacity) {
  const points = [];
  for (let x = 0; x <= WIDTH; x += 100) {
    const y = baseY - amplitude * Math.abs(Math.sin((x / WIDTH) * Math.PI * 2 + seed));
    points.push(`${x},${y.toFixed(1)}`);
  }
  return `<polygon points="0,${HEIGHT} ${points.join(' ')} ${WIDTH},${HEIGHT}" fill="${colour}" fill-opacity="${opacity}"/>`;
}

export function pictureSvg(number) {
  const [dark, light, sun] = PALETTES[(number - 1) % PALETTES.length];
  const sunX = 140 + ((number * 137) % 520);
  const sunY = 110 + ((number * 53) % 80);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${dark}"/>
      <stop offset="1" stop-color="${light}"/>
    </linearGradient>
    <radialGradient id="glow">
      <stop offset="0" stop-color="${sun}" stop-opacity="0.9"/>
      <stop offset="1" stop-color="${sun}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${sunY}" r="150" fill="url(#glow)"/>
  <circle cx="${sunX}" cy="${sunY}" r="48" fill="${sun}"/>
  ${hills(number, 300, 110, '#ffffff', 0.35)}
  ${hills(number * 1.7, 350, 80, dark, 0.55)}
  ${hills(number * 2.3, 410, 50, dark, 0.85)}
</svg>
`;
}
