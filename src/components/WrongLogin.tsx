import { useEffect } from 'react';
import { useCreateModel } from '@/ff/ff_model';
import { WrongLoginModel } from './WrongLogin.model';

/** The rejected-credentials message, shown in a bottom sheet over the sign-in page. */
export function WrongLogin() {
  const model = useCreateModel(() => new WrongLoginModel());
  useEffect(() => () => model.maybeDispose(), [model]);
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div
        role="alert"
        style={{
          height: 60,
          boxSizing: 'border-box',
          borderRadius: 12,
          border: '2px solid #FF0000',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 16px',
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
          color: '#FF0000',
          fontFamily: "'Noto Sans', sans-serif",
          fontSize: 14,
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        The username or password is incorrect.
      </div>
    </div>
  );
}
