import { ChangeNotifier } from '../shell/change-notifier';
import { ParamsRequest } from './requests/requests';
import { TcpManager } from './tcp-manager';

/** One of the LZ-e60's input pages: it tells the player, once, which page is shown. */
export class LZe60SourceViewModel extends ChangeNotifier {
  constructor(readonly index: number) {
    super();
    TcpManager.getInstance().sendRequest(new ParamsRequest('show_page', { index }));
  }
}
