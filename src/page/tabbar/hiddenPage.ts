/**
 * Whether the element sits on a page the shell keeps but does not show (a tab behind another): such a page is
 * marked hidden and only made invisible, so it still has a box and an observer still sees it on screen. Asks
 * nothing of the layout, so a timer may ask it while another list flings.
 */
export function onHiddenPage(el: Element): boolean {
  return el.closest('[hidden]') !== null;
}
