import { create } from 'qrcode';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** The white margin a scanner needs around the symbol, in modules. */
const QUIET_ZONE = 4;

/** The dark modules as one path: a rectangle for each horizontal run in a row. */
function modulePath(text: string): { width: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const runs: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.get(row, column)) column++;
      runs.push(
        `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${column - start}v1h${start - column}z`,
      );
    }
  }
  return { width: modules.size + QUIET_ZONE * 2, path: runs.join('') };
}

/** A QR code of the text, black on white with its quiet zone, `size` points square. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const { width, path } = useMemo(() => modulePath(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${width} ${width}`}>
      <Rect x={0} y={0} width={width} height={width} fill="#FFFFFF" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
