import type { Locator } from '@playwright/test';

/**
 * How far the mark drawn in a control (an arrow, a glyph) stands out from what lies behind it:
 * the WCAG contrast ratio between the box's most common colour and the pixel that differs from
 * it most. The screenshot is read in a blank page of the same browser, outside the app's
 * content policy.
 */
export async function contrastOfMark(control: Locator): Promise<number> {
  const png = (await control.screenshot({ animations: 'disabled' })).toString('base64');
  const reader = await control.page().context().newPage();
  try {
    return await reader.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data: px } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum: number[] = [];
      for (let i = 0; i < px.length; i += 4) {
        lum.push(
          0.2126 * channel(px[i]!) + 0.7152 * channel(px[i + 1]!) + 0.0722 * channel(px[i + 2]!),
        );
      }
      const sorted = [...lum].sort((a, b) => a - b);
      const background = sorted[Math.floor(sorted.length / 2)]!;
      const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      return Math.max(ratio(sorted[0]!, background), ratio(sorted.at(-1)!, background));
    }, png);
  } finally {
    await reader.close();
  }
}
