import { showAlert } from '@/services/alerts';

/**
 * Asks with a system alert. Resolves with the label of the button tapped, or undefined when the
 * alert was dismissed (back key, tap outside).
 */
export function ask<Label extends string>(
  title: string,
  message: string,
  labels: readonly Label[],
): Promise<Label | undefined> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      labels.map((label) => ({ text: label, onPress: () => resolve(label) })),
      { cancelable: true, onDismiss: () => resolve(undefined) },
    );
  });
}
