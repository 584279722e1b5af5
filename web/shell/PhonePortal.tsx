import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

// Stands in for react-native-web's modal portal: modal windows open over the phone's screen
// rather than over the whole browser page.

function phoneScreen(): HTMLElement {
  return (
    document.querySelector<HTMLElement>('[data-phone-screen]') ?? document.body
  );
}

export default function PhonePortal({ children }: { children?: ReactNode }) {
  const elementRef = useRef<HTMLDivElement | null>(null);
  if (!elementRef.current) {
    elementRef.current = document.createElement('div');
    phoneScreen().appendChild(elementRef.current);
  }
  useEffect(() => {
    const element = elementRef.current;
    if (!element) return undefined;
    if (!element.parentNode) phoneScreen().appendChild(element);
    return () => element.remove();
  }, []);
  return createPortal(children, elementRef.current);
}
