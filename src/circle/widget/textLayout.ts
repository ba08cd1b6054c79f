/**
 * How many lines a laid-out text takes: its height over its line height.
 * One object, so that tests in an environment without layout can answer.
 */
export const textLayout = {
  linesOf(el: HTMLElement): number {
    const style = getComputedStyle(el);
    const line = Number.parseFloat(style.lineHeight) || (Number.parseFloat(style.fontSize) || 16) * 1.2;
    return el.scrollHeight > 0 ? Math.round(el.scrollHeight / line) : 0;
  },
};
