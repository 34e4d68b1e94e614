import Toast from 'react-native-root-toast';

export type ToastRequest = {
  message: string;
  fontSize: number;
  backgroundColor: string;
  textColor: string;
};

/** A short message in the middle of the screen that goes by itself; nothing waits for it. */
export function showToast({ message, fontSize, backgroundColor, textColor }: ToastRequest): void {
  Toast.show(message, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    backgroundColor,
    textColor,
    opacity: 1,
    textStyle: { fontSize },
  });
}
