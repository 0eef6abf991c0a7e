/** The pipe-by-power chart: the pipe found at each speed as bars, the diameter needed as a line. */
import React, { memo } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { Colors, Metrics } from '../../core/theme';
import { chartGeometry, NOISY_FILL, SILENT_FILL, type ChartPoint } from './pipeChart';
import { translate } from '../../texts/i18n';

const HEIGHT = 200;
const AXIS = '#757575';

const LEGEND = [
  { text: translate('ui_noisySpeed'), fill: NOISY_FILL },
  { text: translate('ui_silentSpeed'), fill: SILENT_FILL },
];

export const PipeSpeedChart = memo(function PipeSpeedChart({ bars, line }: { bars: ChartPoint[]; line: ChartPoint[] }) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.max(200, screenWidth - 2 * Metrics.calculMargin);
  const g = chartGeometry(bars, line, width, HEIGHT);
  return (
    <View testID="pipe-speed-chart" pointerEvents="none">
      <Svg width={width} height={HEIGHT}>
        <Line x1={g.plot.left} y1={g.plot.bottom} x2={g.plot.right} y2={g.plot.bottom} stroke={AXIS} strokeWidth={1} />
        <Line x1={g.plot.left} y1={g.plot.top} x2={g.plot.left} y2={g.plot.bottom} stroke={AXIS} strokeWidth={1} />
        {g.xTicks.map((t) => (
          <SvgText key={`x${t.label}`} x={t.at} y={g.plot.bottom + 14} fontSize={9} fill={AXIS} textAnchor="middle">
            {t.label}
          </SvgText>
        ))}
        {g.yTicks.map((t) => (
          <SvgText key={`y${t.label}`} x={g.plot.left - 4} y={t.at + 3} fontSize={9} fill={AXIS} textAnchor="end">
            {t.label}
          </SvgText>
        ))}
        {g.bars.map((b, i) => (
          <G key={i} testID={`pipe-speed-bar-${i}`}>
            <Rect x={b.x} y={b.y} width={b.width} height={b.height} fill={b.fill} />
            <SvgText x={b.x + b.width / 2 + 5} y={b.y - 3} fontSize={10} fill="black" textAnchor="middle">
              {b.label}
            </SvgText>
          </G>
        ))}
        {g.line ? <Path d={g.line} stroke={Colors.appGreen} strokeWidth={2} fill="none" /> : null}
        {LEGEND.map((entry, i) => (
          <G key={entry.text}>
            <Rect x={130} y={i * 18 + 2} width={10} height={10} fill={entry.fill} />
            <SvgText x={146} y={i * 18 + 11} fontSize={13} fill="black">
              {entry.text}
            </SvgText>
          </G>
        ))}
      </Svg>
    </View>
  );
});
