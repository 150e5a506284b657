import { useEffect, useLayoutEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from 'react';
import { useLayer } from './layers';
import './layers.css';

const ITEMS = '[role^="menuitem"]:not([disabled]), [role="option"]';

/**
 * Menu behaviour shared by every pop-up list: back and Escape close it, a tap outside only closes it
 * (the control under the tap is not pressed), the first item takes the focus, arrows move between
 * items, and the focus returns to the trigger on closing.
 */
export function useMenu(open: boolean, close: () => void, trigger: RefObject<HTMLElement | null>, menu: RefObject<HTMLElement | null>) {
  useLayer(open, close);
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const inside = (target: EventTarget | null) =>
      target instanceof Node && (menu.current?.contains(target) === true || trigger.current?.contains(target) === true);
    const onPointerDown = (e: PointerEvent) => {
      if (inside(e.target)) return;
      // The click that follows this press is swallowed, even after the menu is gone.
      const swallow = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 800);
      latestClose.current();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    const menuEl = menu.current;
    const first = menuEl?.querySelector<HTMLElement>(ITEMS);
    first?.focus({ preventScroll: true });
    const returnTo = trigger.current;
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      const active = document.activeElement;
      if (returnTo?.isConnected && (active === document.body || active === null || !active.isConnected || menuEl?.contains(active))) returnTo.focus({ preventScroll: true });
    };
  }, [open, menu, trigger]);

  /** Arrow, Home and End keys among the items; put on the menu element. */
  const onMenuKeyDown = (e: ReactKeyboardEvent) => {
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>(ITEMS) ?? []);
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const to =
      e.key === 'ArrowDown' ? (at + 1) % items.length : e.key === 'ArrowUp' ? (at - 1 + items.length) % items.length : e.key === 'Home' ? 0 : e.key === 'End' ? items.length - 1 : -1;
    if (to < 0) return;
    e.preventDefault();
    items[to]!.focus();
  };

  return { onMenuKeyDown };
}
