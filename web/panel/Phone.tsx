import React, { useEffect, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { colours } from './styles';

// The phone's frame around the running shell, scaled down to fit the window.

const PHONE = { width: 380, height: 780 };
// Room kept under the phone for the lines beside it, and around the page.
const BELOW = 200;

function useFitScale(): number {
  const fit = () =>
    Math.min(1, Math.max(0.4, (window.innerHeight - BELOW) / PHONE.height));
  const [scale, setScale] = useState(fit);
  useEffect(() => {
    const onResize = () => setScale(fit());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}

export function Phone({
  mountRef,
  children,
}: {
  mountRef: Ref<HTMLDivElement>;
  /** Lines under the phone: its status and the notices of the controls. */
  children: ReactNode;
}) {
  const scale = useFitScale();
  return (
    <div style={{ ...styles.column, width: PHONE.width * scale }}>
      <div
        data-testid="phone"
        style={{
          width: PHONE.width * scale,
          height: PHONE.height * scale,
        }}
      >
        <div style={{ ...styles.phone, transform: `scale(${scale})` }}>
          <div style={styles.notch} />
          <div
            data-phone-screen=""
            data-testid="phone-screen"
            style={styles.screen}
          >
            <div ref={mountRef} style={styles.mount} />
            <div data-phone-system="" style={styles.system} />
          </div>
        </div>
      </div>
      {children}
    </div>
  );
}

const styles: Record<string, React.CSSProperties> = {
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
  },
  phone: {
    width: PHONE.width,
    height: PHONE.height,
    borderRadius: 44,
    background: '#111',
    padding: '44px 10px 20px',
    boxSizing: 'border-box',
    position: 'relative',
    boxShadow: '0 10px 30px rgba(0,0,0,0.25)',
    transformOrigin: 'top left',
  },
  notch: {
    position: 'absolute',
    top: 16,
    left: '50%',
    width: 90,
    height: 14,
    marginLeft: -45,
    borderRadius: 7,
    background: '#333',
  },
  // The transform makes the screen the box of fixed-position modal windows inside it.
  screen: {
    width: 360,
    height: 716,
    background: colours.paper,
    borderRadius: 6,
    overflow: 'hidden',
    display: 'flex',
    position: 'relative',
    transform: 'translateZ(0)',
  },
  mount: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
  },
  // What the system draws: above the application's modal windows (react-native-web gives
  // them 9999), and letting touches through where it draws nothing.
  system: {
    position: 'absolute',
    inset: 0,
    zIndex: 10000,
    pointerEvents: 'none',
    display: 'flex',
  },
};
