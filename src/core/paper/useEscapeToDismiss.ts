/** Web only: Escape dismisses the open menu (see the web variant). Phones have no such key. */
export function useEscapeToDismiss(_visible: boolean, _onDismiss: (() => void) | undefined): void {}
