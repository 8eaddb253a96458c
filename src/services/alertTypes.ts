export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** A tap outside or the back key closes the alert (without running any button). */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertHostProps = { dark?: boolean };
