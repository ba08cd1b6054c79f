import { ChangeNotifier } from '../../utils/ChangeNotifier';

export type RefreshResult = 'none' | 'success' | 'fail';
export type LoadResult = 'none' | 'success' | 'noMore' | 'fail';

/**
 * The finish states of a list's pull-to-refresh and load-more indicators,
 * driven by the list's model (the list itself never finishes them).
 */
export class RefreshController extends ChangeNotifier {
  refreshResult: RefreshResult = 'none';
  loadResult: LoadResult = 'none';
  finishRefresh(result: 'success' | 'fail'): void {
    this.refreshResult = result;
    this.notifyListeners();
  }

  finishLoad(result: 'success' | 'noMore' | 'fail'): void {
    this.loadResult = result;
    this.notifyListeners();
  }

  /** The load-more indicator back to its starting state. */
  resetFooter(): void {
    this.loadResult = 'none';
    this.notifyListeners();
  }
}
