/*
 * Opens a chat's emoji panel and redraws each cell's text on a canvas inside the page, so that a
 * character the font cannot draw in colour is found by its pixels and reported by name.
 */
import { describe, expect, it } from 'vitest';
import { control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';

withBrowser();

describe('the emoji panel', () => {
  it('draws every character emoji in colour, none as a box', async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000002');
    await page.getByTestId('message-session-0-20001').tap();
    await page.getByTestId('chat-emoji').tap();
    const panel = page.getByTestId('emoji-panel');
    await panel.waitFor();
    await shot(page, 'emoji-panel');
    // Each cell's text drawn in black on a canvas in the cell's own font: a colour
    // glyph brings its own colours, a missing one (a box, a crossed box) stays black.
    const grey = await panel.getByTestId('emoji-cell').evaluateAll((cells) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      const out: string[] = [];
      for (const cell of cells) {
        const text = cell.textContent ?? '';
        if (text === '') continue;
        // One canvas serves all the cells, so the last glyph is wiped first, or its colours would
        // count for this one.
        g.clearRect(0, 0, 48, 48);
        g.font = `32px ${getComputedStyle(cell).fontFamily}`;
        g.textBaseline = 'middle';
        g.fillStyle = '#000';
        g.fillText(text, 4, 24);
        const px = g.getImageData(0, 0, 48, 48).data;
        let coloured = 0;
        for (let i = 0; i < px.length; i += 4) {
          const [r, gr, b, a] = [px[i]!, px[i + 1]!, px[i + 2]!, px[i + 3]!];
          // Smoothed edges of a black glyph lose alpha but keep channels near 0, so they stay
          // under 60.
          if (a > 128 && Math.max(r, gr, b) > 60) coloured++;
        }
        if (coloured < 20) out.push(text);
      }
      return out;
    });
    // With no cells the list below would be empty and pass, so a filled panel is required first.
    expect(await panel.getByTestId('emoji-cell').count()).toBeGreaterThan(20);
    expect(grey).toEqual([]);
  });
});
