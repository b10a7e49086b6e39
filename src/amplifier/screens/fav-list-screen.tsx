/*
 * Draws the favourites as rows above the volume, progress and transport controls. The favourites
 * store owns the list, and the page's sequencer is handed it again whenever the store notifies. A
 * tap on a row sends a play command directly, while previous, next and play go through the
 * sequencer, whose current record decides which row is marked. A long press asks first and then
 * deletes from the store.
 */
import { useEffect } from 'react';
import { useRedrawOn } from '../../frame/use-bus-topic';
import { usePageViewModel, useViewModel } from '../../frame/use-view-model';
import { DecodeUtils } from '../../shell/decode-utils';
import { navigator } from '../../shell/navigator';
import { showDeleteDailog } from '../../shell/overlay';
import { px } from '../../shell/size-fit';
import { MusicLoadingWidget } from '../../ui/music-loading-widget';
import { BleCommand } from '../ble-command';
import { VOLUME_EVENT } from '../connect-device';
import { FavPlayViewModel } from '../fav-play-view-model';
import { FavViewModel } from '../fav-view-model';
import type { ItemModel } from '../item-model';
import { changePlayMode } from '../play-mode';
import { isPlaying, type PlayMusic } from '../play-records';
import { PlayViewModel } from '../play-view-model';
import { ListItemWidget } from '../widgets/list-item-widget';
import { PlayItemWidget } from '../widgets/play-item-widget';
import { PlayProgressRow } from '../widgets/play-progress-row';
import { AmpVolumeControl } from '../widgets/volume-value-widget';
import { MUSIC_ICON, SELECTED_ROW_BG } from './file-list-screen';
import './amplifier-screens.css';

/** Row height of the favourites list, in units. */
export const FAV_ROW_HEIGHT = 48;

/** The sequencer of a page over the favourites store: it gets the store's new list on every reload. */
export function useFavSequencer(): FavPlayViewModel {
  const store = useViewModel(FavViewModel);
  // The list passed here is only the starting value; later ones arrive through updateList, so the
  // sequencer itself lives on across reloads.
  const seq = usePageViewModel(() => new FavPlayViewModel(store.list));
  // The update before subscribing catches a list that changed between the first draw and this
  // effect, which no listener would have reported. What addListener returns is handed to React as
  // the cleanup, so it runs when the page goes or either model is replaced.
  useEffect(() => {
    seq.updateList(store.list);
    return store.addListener(() => seq.updateList(store.list));
  }, [store, seq]);
  return seq;
}

/** Whether the favourite is the track of the record. */
export function isTrackOf(item: ItemModel, music: PlayMusic | undefined): boolean {
  // Without a record the answer is false before the item is asked, so no row is marked while the
  // sequencer has nothing current.
  return music !== undefined && item.isAt(music.title, music.pathList);
}

/** The favourites of the TF card, played one after the other by the page's own sequencer. */
export function FavListScreen() {
  useRedrawOn(VOLUME_EVENT);
  const store = useViewModel(FavViewModel);
  const seq = useFavSequencer();
  // Taken from the player model, not the sequencer, so it can differ from the sequencer's own
  // playing flag below; the transport bar receives both.
  const discPlaying = useViewModel(PlayViewModel).playing;
  // A list that is still undefined is treated as empty, so both cases show the empty text and the
  // code below needs no further check.
  const list = store.list ?? [];
  const playing = isPlaying(seq.playState);
  return (
    <div className="amp-page" data-testid="fav-page">
      <div className="amp-panel file-panel" style={{ margin: px(8), borderRadius: px(8) }}>
        {list.length === 0 ? (
          <div className="empty-list" style={{ fontSize: px(18) }}>
            空列表
          </div>
        ) : (
          <div className="fav-rows" data-testid="fav-rows" style={{ padding: px(4) }}>
            {list.map((item) => (
              <div key={item.path ?? item.title} style={{ height: px(FAV_ROW_HEIGHT) }}>
                <FavRow item={item} current={isTrackOf(item, seq.playMusic)} playing={playing} />
              </div>
            ))}
          </div>
        )}
      </div>
      <AmpVolumeControl />
      <PlayProgressRow />
      <PlayItemWidget
        title={seq.title}
        playing={playing}
        discPlaying={discPlaying}
        mode={seq.playMode}
        previous={() => seq.prev()}
        next={() => seq.next()}
        play={(p) => seq.setPlaying(p)}
        modeChange={changePlayMode}
        onTap={() => navigator.pushNamed('FavPlayDetailWidget')}
      />
    </div>
  );
}

/**
 * Draws one favourite with its tap and long press. The playing flag matters only on the current
 * row, where it goes to the bars; other rows get a blank span and no background image.
 */
function FavRow({ item, current, playing }: { item: ItemModel; current: boolean; playing: boolean }) {
  const store = useViewModel(FavViewModel);
  return (
    <div
      className="row-surface"
      data-selected={current}
      style={current ? { backgroundImage: `url(${SELECTED_ROW_BG})` } : undefined}
    >
      <ListItemWidget
        leading={<img src={MUSIC_ICON} alt="" style={{ width: px(20), height: px(20) }} />}
        title={item.title ?? ''}
        trailing={
          <span className="row-trailing" style={{ marginRight: px(8) }}>
            {current ? <MusicLoadingWidget playing={playing} /> : <span style={{ width: px(25) }} />}
          </span>
        }
        // Played by its stored bytes when it has them: a name that is not UTF-8 reads alike as text.
        onTap={() => void BleCommand.playByPath(item.pathList ?? Array.from(DecodeUtils.encode(item.path ?? '')))}
        onLongPress={() => {
          // The delete waits for the dialog's answer, and a falsy one leaves the favourite alone.
          // The row keeps no state of its own, so it stays for as long as the store's list
          // contains the item.
          void showDeleteDailog().then((yes) => {
            if (yes) void store.delete(item);
          });
        }}
      />
    </div>
  );
}
