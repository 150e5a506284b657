import { useState } from 'react';
import { LAYER_TEXTS } from '../i18n/layerTexts';
import { useApp } from './AppProvider';
import { ConfirmDialog } from './ConfirmDialog';
import { useLayer, useLayerStack } from './layers';

export interface DiscardGuardOptions {
  /** Whether the form differs from what it opened with. */
  dirty: boolean;
  /** Drops the form: back to the list, or off the screen. */
  onDiscard: () => void;
  /** A form that is a screen of its own catches back itself while it has changes. */
  ownLayer?: boolean;
}

/** The one question before a form with changes is dropped, by back, Escape or its back arrow. */
export function useDiscardGuard({ dirty, onDiscard, ownLayer = false }: DiscardGuardOptions) {
  const { lang } = useApp();
  const texts = LAYER_TEXTS[lang];
  const stack = useLayerStack();
  const [asking, setAsking] = useState(false);
  useLayer(ownLayer && dirty, () => setAsking(true));

  /** Leaves the screen past the guard's own history entry, then runs `go`. */
  const leaveWith = (go: () => void) => {
    setAsking(false);
    if (ownLayer) stack.leave(go);
    else go();
  };

  const request = () => {
    if (dirty) setAsking(true);
    else leaveWith(onDiscard);
  };

  const dialog = asking ? (
    <ConfirmDialog
      title={texts.discardTitle}
      message={texts.discardMessage}
      icon="⚠️"
      confirmLabel={texts.discard}
      cancelLabel={texts.keepEditing}
      danger
      onConfirm={() => leaveWith(onDiscard)}
      onCancel={() => setAsking(false)}
    />
  ) : null;

  return { request, leaveWith, dialog };
}
