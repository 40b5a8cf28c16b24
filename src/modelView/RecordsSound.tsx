import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import Typography from '@mui/material/Typography';
import { FORM_LABEL_TEXT } from '../widget/formLabel';
import { ImageButton } from '../widget/ImageButton';
import {
  RecordsSoundState,
  formatDuration,
  type ButtonFace,
  type RecordingHolder,
} from './RecordsSoundState';

const captionStyle: CSSProperties = { fontSize: 12, fontWeight: 500 };

function FaceButton({ face, onTap, testId }: { face: ButtonFace; onTap: () => void; testId: string }) {
  const image = <img src={face.image} alt="" width={50} height={50} draggable={false} data-testid={testId} />;
  return (
    <ImageButton
      normalImage={image}
      pressedImage={image}
      title={face.title}
      normalStyle={captionStyle}
      pressedStyle={captionStyle}
      onTap={onTap}
      padding={5}
    />
  );
}

/**
 * The voice-note row: records one WAV file into item 0 of the form's holder, shows its running length,
 * and plays it back. The holder is the one the row was first built with.
 */
export function RecordsSound({ records }: { records: RecordingHolder }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new RecordsSoundState(records, rebuild));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Runs after every build, so a holder that the form emptied is noticed at once.
  useEffect(() => state.didUpdate());

  const recording = state.records[0];
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <span style={FORM_LABEL_TEXT}>录音：</span>
      <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 20 }}>
        <Typography variant="h6">录音时长</Typography>
        <Typography
          variant="body2"
          style={{ marginTop: 5, fontVariantNumeric: 'tabular-nums' }}
          data-testid="record-duration"
        >
          {recording ? formatDuration(recording.duration) : '-'}
        </Typography>
      </div>
      <div style={{ width: 20 }} />
      <FaceButton face={state.recordButton} onTap={() => void state._opt()} testId="record-button" />
      <div style={{ width: 20 }} />
      <FaceButton face={state.playButton} onTap={() => void state._play()} testId="play-button" />
    </div>
  );
}
