/*
 * Shows a sheet with one hold-to-record button and closes it with the session's result. The
 * component keeps no recording logic: a long press calls the session's start, its end calls the
 * stop, and the session answers through `setPressed` and `close`. Permission is asked for as soon
 * as the sheet mounts, and unmounting disposes the session.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../router/navigator';
import { asset } from '../assets';
import type { AudioRecorderService } from '../platform/audio-recorder';
import { AudioRecordSession, type AudioRecordResult } from './audio-record-session';
import { BottomSheet, useCloseDialog } from './modal';
import { useLongPress } from './use-long-press';
import './audio-record-dialog.css';

/** Records one voice clip while the button is held. */
export function AudioRecordDialog({ service }: { service?: () => Promise<AudioRecorderService> } = {}) {
  const close = useCloseDialog<AudioRecordResult>();
  // Set by the session, not by the pointer, so the picture also goes back to normal when a start
  // fails under a held finger.
  const [pressed, setPressed] = useState(false);
  const session = useRef<AudioRecordSession>();

  useEffect(() => {
    const current = new AudioRecordSession({ setPressed, pop: close }, service);
    session.current = current;
    void current._checkPermission();
    return () => current.dispose();
    // One session per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The session is created in the effect, after the first render, so the callbacks read the ref
  // when they fire; before that a press does nothing.
  const gesture = useLongPress(
    () => void session.current?._startRecord(),
    () => void session.current?._stopRecord(),
  );

  return (
    <BottomSheet className="audio-record">
      <div className="audio-record-upper">按住录音</div>
      <button
        type="button"
        className="audio-record-button"
        aria-label="按住录音"
        aria-pressed={pressed}
        {...gesture}
      >
        <img
          src={asset(pressed ? 'image/record_sound_pressed.png' : 'image/record_sound_normal.png')}
          width={80}
          height={80}
          alt=""
          draggable={false}
        />
      </button>
      <div className="audio-record-lower" />
    </BottomSheet>
  );
}

/** Shows the recording sheet; a tap outside, a swipe down or the back key close it with nothing. */
export function showAudioRecordDialog(nav: AppNavigator): Promise<AudioRecordResult | undefined> {
  return nav.pushModal<AudioRecordResult>(() => <AudioRecordDialog />, { dismissible: true });
}
