// A plain splash: once the start-up has finished it hands over to the redirect of "/".
import { useEffect } from 'react';
import { appRouter } from '../routes/app-router';
import { whenStartupFinished } from '../startup/startup-state';

export function SplashPage() {
  useEffect(() => {
    let live = true;
    void whenStartupFinished().then(() => {
      if (live) void appRouter().go('/');
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      className="vosh-splash"
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: 'linear-gradient(180deg, #efe4ff 0%, #fbe9f6 100%)',
      }}
    >
      <div style={{ textAlign: 'center', fontFamily: 'system-ui, sans-serif' }}>
        <h1 style={{ margin: 0, color: '#AC75FF', fontSize: 40 }}>Vosh</h1>
        <p style={{ color: '#8a6fb8' }}>我们在一起</p>
      </div>
    </div>
  );
}
