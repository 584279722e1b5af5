/*
 * Draws the panel's groups, buttons, text fields and live boxes from the shared styles. Values and
 * handlers come from the caller; only `LiveView` remembers anything itself, namely whether its box
 * is scrolled to the end.
 */
import React, { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { styles } from './styles';

// The control panel's building blocks.

export function Group({
  title,
  children,
  explain,
}: {
  title: string;
  children: ReactNode;
  /** A line under the controls that says what decides their effect. */
  explain?: ReactNode;
}) {
  return (
    <section style={styles.group}>
      <h3 style={styles.groupTitle}>{title}</h3>
      <div style={styles.row}>
        {children}
        {explain ? <div style={styles.explain}>{explain}</div> : null}
      </div>
    </section>
  );
}

export function Button({
  id,
  onClick,
  children,
  active,
  disabled,
}: {
  id: string;
  onClick: () => void;
  children: ReactNode;
  active?: boolean;
  disabled?: boolean;
}) {
  // `type="button"` keeps a click from submitting a surrounding form. With `active` left
  // undefined, `aria-pressed` is omitted, so a plain button isn't announced as a toggle.
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onClick}
      disabled={disabled}
      aria-pressed={active}
      style={active ? { ...styles.button, ...styles.active } : styles.button}
    >
      {children}
    </button>
  );
}

export function Field({
  id,
  value,
  onChange,
  placeholder,
  width = 160,
  invalid,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  width?: number;
  invalid?: boolean;
}) {
  const style: CSSProperties = { ...styles.input, width };
  return (
    <input
      data-testid={id}
      value={value}
      placeholder={placeholder}
      aria-invalid={invalid}
      onChange={event => onChange(event.target.value)}
      style={invalid ? { ...style, ...styles.invalid } : style}
    />
  );
}

/**
 * A titled box of live lines. With `follow`, it stays scrolled to its newest line, unless the
 * person has scrolled up to read an older one.
 */
export function LiveView({
  title,
  children,
  testId,
  follow,
}: {
  title: string;
  children: ReactNode;
  testId: string;
  follow?: boolean;
}) {
  const body = useRef<HTMLDivElement | null>(null);
  // A ref, so scrolling causes no render; it starts true so that the first lines scroll to the
  // end.
  const atEnd = useRef(true);
  // Without a dependency list this runs after every render, before the paint. `atEnd` still tells
  // where the box stood before the new lines; measuring here would count their height and stop the
  // following.
  useLayoutEffect(() => {
    const element = body.current;
    if (follow && element && atEnd.current)
      element.scrollTop = element.scrollHeight;
  });
  return (
    <section style={styles.view}>
      <h3 style={styles.groupTitle}>{title}</h3>
      <div
        ref={body}
        data-testid={testId}
        style={styles.viewBody}
        onScroll={event => {
          const element = event.currentTarget;
          // Within 24px of the bottom counts as the end: with a height of 1000 and 220 visible, a
          // `scrollTop` of 760 leaves 20 and keeps following, 750 leaves 30 and stops it.
          atEnd.current =
            element.scrollHeight - element.scrollTop - element.clientHeight <
            24;
        }}
      >
        {children}
      </div>
    </section>
  );
}
