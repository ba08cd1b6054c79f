import { ChangeNotifier } from '../../../utils/ChangeNotifier';

/** The share page's model; it holds no state of its own. */
export class SearchUserOrGroupVM extends ChangeNotifier {
  private static _instance: SearchUserOrGroupVM | undefined;
  static get instance(): SearchUserOrGroupVM {
    return (SearchUserOrGroupVM._instance ??= new SearchUserOrGroupVM());
  }
}
