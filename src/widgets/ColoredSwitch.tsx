import { Switch } from 'react-native';

export type ColoredSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  track: { off: string; on: string };
  thumb: { off: string; on: string };
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A switch with its own colours in both positions. The phone takes the thumb colour of the
 * current position; the web switch reads the colour of the on position from `activeThumbColor`.
 */
export function ColoredSwitch({ value, track, thumb, ...rest }: ColoredSwitchProps) {
  const webProps = { activeThumbColor: thumb.on };
  return (
    <Switch
      value={value}
      trackColor={{ false: track.off, true: track.on }}
      thumbColor={value ? thumb.on : thumb.off}
      {...webProps}
      {...rest}
    />
  );
}
