/*
 * Lets the user type a new device name and sends it only after a confirming dialog. Typed text
 * passes the filter into both the field's state and a ref; CONFIRM reads the ref, waits for the
 * answer, then for the rename, and the shown current name moves on only when the rename succeeds.
 * Refusal or failure puts the current name back in the field. Refs carry what the waiting steps
 * must see at once: a run in progress, the open dialog and whether the row is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { S } from '../../shell/l10n/s';
import { type DialogHandle, overlay } from '../../shell/overlay';
import { px } from '../../shell/size-fit';
import { ScaleDownText } from '../../ui/scale-down-text';
import { filterBlueName, renameDevice } from '../blue-name';
import { confirmDialog } from '../power-utils';
import { HelpButton } from './help-button';
import './settings-rows.css';

export interface EditBlueNameProps {
  /** The name to start from; later drawings with another name change nothing. */
  name: string;
}

/** The settings row that renames the connected subwoofer: its current name, the field and CONFIRM. */
export function EditBlueName({ name }: EditBlueNameProps) {
  const s = useS();
  const [currentName, setCurrentName] = useState(name);
  const [field, setField] = useState(name);
  // Starts empty although the field shows the name, so CONFIRM before any typing takes the
  // nothing-to-send branch.
  const editedName = useRef('');
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, so a second tap sees it at once, without waiting for a redraw.
  const busy = useRef(false);
  const dialog = useRef<DialogHandle<boolean>>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs this effect, its cleanup and the effect once
    // more on the same refs; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      dialog.current?.dismiss();
    };
  }, []);

  // Field and ref must change together, or CONFIRM would send a text other than the one displayed.
  const setBack = (to: string) => {
    setField(to);
    editedName.current = to;
  };

  const confirm = async () => {
    if (busy.current) return;
    // Taken before the waits, so the name sent is the one present when CONFIRM was tapped.
    const edited = editedName.current;
    if (edited.length === 0 || edited === currentName) {
      setBack(currentName);
      return;
    }
    busy.current = true;
    try {
      dialog.current = confirmDialog(S.current.edit_blue_timer);
      const answer = await dialog.current.answer;
      dialog.current = undefined;
      // If the row went away while the dialog was open, nothing is sent and no state is touched.
      if (!mounted.current) return;
      // Anything but an explicit true counts as a refusal.
      if (answer !== true) {
        setBack(currentName);
        return;
      }
      const renamed = await renameDevice(edited);
      if (!mounted.current) return;
      if (!renamed) {
        setBack(currentName);
        overlay.toast(S.current.not_connect);
        return;
      }
      setCurrentName(edited);
    } finally {
      // Runs on each way out after the flag was set, a thrown error included, so CONFIRM works
      // again.
      busy.current = false;
    }
  };

  // A tap anywhere but the field takes the focus from it, which closes the keyboard.
  const onFocus = () => {
    const outside = (e: PointerEvent) => {
      if (e.target === inputRef.current) return;
      console.log('onTapOutside ');
      inputRef.current?.blur();
    };
    // The capture phase sees the tap even when the tapped element stops its propagation. The
    // listener lasts from focus to the next blur.
    document.addEventListener('pointerdown', outside, true);
    inputRef.current?.addEventListener('blur', () => document.removeEventListener('pointerdown', outside, true), {
      once: true,
    });
  };

  return (
    <div className="settings-row blue-name" data-testid="edit-blue-name" style={{ padding: `0 ${px(16)}px` }}>
      <div className="settings-line" style={{ minHeight: px(48) }}>
        <span className="settings-title" style={{ fontSize: px(16) }}>
          {s.edit_blue_name}
        </span>
        <HelpButton title={s.edit_blue_name} paragraphs={[s.edit_blue_explain]} />
        <span className="blue-name-current" data-testid="blue-name-current">
          <ScaleDownText text={currentName} style={{ fontSize: px(16) }} />
        </span>
      </div>
      <div className="settings-line" style={{ gap: px(8), paddingBottom: px(8) }}>
        <input
          ref={inputRef}
          className="blue-name-field"
          data-testid="blue-name-field"
          type="text"
          inputMode="text"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          value={field}
          aria-label={s.edit_blue_name}
          style={{ fontSize: px(16), height: px(48), padding: `0 ${px(8)}px` }}
          onFocus={onFocus}
          onChange={(e) => {
            const next = filterBlueName(field, e.target.value);
            console.log(`onChanged: V = ${next}`);
            setField(next);
            editedName.current = next;
          }}
          onKeyDown={(e) => {
            // Enter only gives up the focus; the name is sent by CONFIRM alone.
            if (e.key !== 'Enter') return;
            console.log(`onSubmitted V: ${field}`);
            console.log('onEditingComplete');
            inputRef.current?.blur();
          }}
        />
        <button type="button" className="text-button" onClick={() => void confirm()} style={{ fontSize: px(15) }}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}
