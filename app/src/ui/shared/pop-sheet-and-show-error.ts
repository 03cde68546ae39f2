import type { ScreenContext } from './screen-context';

/** An open sheet, as its own actions see it. */
export interface SheetContext<T> {
  isShown(): boolean;
  close(result: T): void;
}

/**
 * Closes the sheet if it is still shown, then shows the message as a plain snack bar on the
 * caller's screen if that screen is still there. The one way a sheet reports a failed action.
 */
export function popSheetAndShowError<T>(
  caller: ScreenContext,
  sheet: SheetContext<T>,
  message: string,
  closeResult?: T,
): void {
  if (sheet.isShown()) sheet.close(closeResult as T);
  if (caller.isShown()) caller.showSnackBar(message);
}
