import { useState } from 'react';
import { useTexts } from '../i18n/useTexts';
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
  const texts = useTexts().layers;
  const stack = useLayerStack();
  // While asking: what to do after the form is dropped, beyond `onDiscard` itself.
  const [asking, setAsking] = useState<{ then: () => void } | null>(null);
  const ask = (then: () => void = () => undefined) => setAsking({ then });
  useLayer(ownLayer && dirty, () => ask());

  /** Leaves the screen past the guard's own history entry, then runs `go`. */
  const leaveWith = (go: () => void) => {
    setAsking(null);
    if (ownLayer) stack.leave(go);
    else go();
  };

  const request = () => {
    if (dirty) ask();
    else leaveWith(onDiscard);
  };

  /** Something else is about to replace the form (another tab, another screen): ask first, then drop it and run `then`. */
  const requestThen = (then: () => void) => {
    if (!dirty) return then();
    ask(then);
  };

  const dialog = asking ? (
    <ConfirmDialog
      title={texts.discardTitle}
      message={texts.discardMessage}
      icon="⚠️"
      confirmLabel={texts.discard}
      cancelLabel={texts.keepEditing}
      danger
      onConfirm={() => {
        const { then } = asking;
        leaveWith(onDiscard);
        then();
      }}
      onCancel={() => setAsking(null)}
    />
  ) : null;

  return { request, requestThen, leaveWith, dialog };
}
