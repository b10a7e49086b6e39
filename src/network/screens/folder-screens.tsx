import { usePageViewModel } from '../../frame/use-view-model';
import { HARD_DISK_ROOT, MediaFileViewModel, TFFileViewModel, USB_ROOT } from '../media-file-view-model';
import { MediaFileListView, SdMediaFileListView } from './media-file-list-view';

export interface FolderScreenProps {
  /** Shown for an LZ-e60, which lists its volumes rather than opening the only one. */
  isLZe60: boolean;
}

/** The hard disk; its browser always behaves as on an LZ-e4. */
export function HardScreen(_: FolderScreenProps) {
  const vm = usePageViewModel(() => new MediaFileViewModel(false, HARD_DISK_ROOT));
  return <MediaFileListView vm={vm} />;
}

export function UsbScreen({ isLZe60 }: FolderScreenProps) {
  const vm = usePageViewModel(() => new MediaFileViewModel(isLZe60, USB_ROOT));
  return <MediaFileListView vm={vm} />;
}

export function TFScreen({ isLZe60 }: FolderScreenProps) {
  const vm = usePageViewModel(() => new TFFileViewModel(isLZe60));
  return <SdMediaFileListView vm={vm} />;
}
