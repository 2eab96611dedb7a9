/*
 * Draws the panel section that feeds codes to the simulated camera and shows what became of them.
 * The camera's status and the codes shown so far come from its store, while the typed text, chosen
 * format and last picture problem are state of this section alone. Typed text goes straight to the
 * camera; a picture goes through a hidden file input and is decoded asynchronously, so its outcome
 * arrives later.
 */
import { useRef, useState } from 'react';
import { TextInput } from 'react-native';

import { QR_FORMAT } from '../platform/code_scanner';
import type { CameraState, SimCamera } from '../platform/web/camera';
import { Button, Choice, Note, panelStyles, Row, Section, useSim } from './panel_parts';

/**
 * Each entry serves as the format handed to `camera.show`, the choice's label and the tail of its
 * test ID.
 */
const FORMATS = [QR_FORMAT, 'EAN13', 'Code128'] as const;

const STATUS_TEXT: Record<CameraState['status'], string> = {
  closed: '扫描页未打开',
  opening: '正在打开相机…',
  live: '相机画面识别中',
  paused: '已暂停（扫描页已处理一个码）',
  unavailable: '没有可用的相机，仅识别面板放入的码',
};

/**
 * A problem is added only while the status is `unavailable`: with problem "x" the text ends in
 * （x）, and an empty problem leaves the plain text.
 */
function statusText(s: CameraState): string {
  return s.status === 'unavailable' && s.problem
    ? `${STATUS_TEXT.unavailable}（${s.problem}）`
    : STATUS_TEXT[s.status];
}

/** The scanner's camera: its state, codes put in by hand or from a picture, and what was read. */
export function CameraSection({ camera }: { camera: SimCamera }) {
  const s = useSim(camera.store);
  const [text, setText] = useState('quillby://');
  const [format, setFormat] = useState<string>(QR_FORMAT);
  const [problem, setProblem] = useState('');
  const file = useRef<HTMLInputElement | null>(null);
  // A picture without any code counts as a problem too, so both outcomes of the promise end in the
  // same note. Success writes an empty string, which hides it.
  const decode = (picked: File | undefined) => {
    if (!picked) return;
    setProblem('');
    camera.showImage(picked).then(
      (codes) => setProblem(codes.length ? '' : `${picked.name}：图中没有可识别的码`),
      (e: unknown) => setProblem(`${picked.name}：${e instanceof Error ? e.message : String(e)}`),
    );
  };
  // With seven codes this keeps the third to the seventh and puts the seventh first. `slice`
  // copies, so `reverse` leaves the store's array alone.
  const recent = s.shown.slice(-5).reverse();
  return (
    <Section id="camera" title="相机与扫码" open={false}>
      <Note testID="device-camera-status">{statusText(s)}</Note>
      <Row label="码的内容">
        <TextInput
          testID="device-camera-text"
          style={[panelStyles.input, { flex: 1 }]}
          value={text}
          onChangeText={setText}
          aria-label="码的内容"
        />
      </Row>
      <Row label="格式" radio>
        {FORMATS.map((f) => (
          <Choice
            key={f}
            testID={`device-camera-format-${f}`}
            label={f}
            selected={format === f}
            onPress={() => setFormat(f)}
          />
        ))}
      </Row>
      <Row>
        <Button testID="device-camera-show" label="放入扫描页" onPress={() => camera.show(text, format)} />
        <Button testID="device-camera-picture" label="识别图片…" onPress={() => file.current?.click()} />
        <input
          ref={file}
          type="file"
          accept="image/*"
          hidden
          data-testid="device-camera-file"
          onChange={(e) => {
            decode(e.currentTarget.files?.[0]);
            // Cleared after `decode` has taken the file: otherwise picking the same file again
            // would fire no change event.
            e.currentTarget.value = '';
          }}
        />
      </Row>
      {problem ? <Note testID="device-camera-problem">{problem}</Note> : null}
      <Note testID="device-camera-shown">
        {recent.length
          ? recent.map((c) => `${c.taken ? '已识别' : '未被读取'} ${c.format} ${c.text}`).join('\n')
          : '尚无扫到的码'}
      </Note>
    </Section>
  );
}
