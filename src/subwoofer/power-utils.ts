// Stand-in until the main screen's issue lands its PowerUtils.
import { overlay } from '../shell/overlay';

export class PowerUtils {
  static showBottomSheet(paragraphs: readonly string[], title: string): void {
    overlay.showDialog({ title, content: paragraphs.join('\n\n') });
  }
}
