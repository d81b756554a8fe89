/** The web view's alert dialog. */
export function showAlert(message: string): void {
  window.alert(message);
}
