/**
 * An SVG data URL (as ionicons exports them) drawn in one colour, for places that take a picture
 * rather than markup (a switch's thumb). Other data is returned unchanged.
 */
export function tintedSvgDataUrl(dataUrl: string, color: string): string {
  const prefix = 'data:image/svg+xml;utf8,';
  if (!dataUrl.startsWith(prefix)) return dataUrl;
  const svg = dataUrl.slice(prefix.length);
  const safe = color.replace(/['"<>]/g, '');
  // The rules ion-icon applies to its icons, with the colour fixed.
  const style = `<style>.ionicon{fill:${safe};stroke:${safe}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
  const tinted = svg.replace(/(<svg\b[^>]*>)/, `$1${style}`);
  return prefix + tinted.replace(/#/g, '%23');
}
