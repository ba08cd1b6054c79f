import { ChangeNotifier } from '../utils/ChangeNotifier';
import { FStyle } from '../styles/FStyle';
import { SpUtil } from '../utils/SpUtil';

export class FontSizeProvider extends ChangeNotifier {
  private static _instance: FontSizeProvider | undefined;
  static get instance(): FontSizeProvider {
    return (FontSizeProvider._instance ??= new FontSizeProvider());
  }

  async setFontSize(delta: number): Promise<void> {
    await SpUtil.saveChangeFontSize(delta);
    await FStyle.initFontSizeChange();
    this.notifyListeners();
  }
}
