/** A plain error screen that needs nothing of the app to draw: no theme, no settings. */
export function PlainErrorScreen({ title, message, action }: { title: string; message: string; action?: { label: string; run(): void } }) {
  return (
    <div role="alert" style={{ position: 'absolute', inset: 0, padding: 24, background: '#f6f6f6', color: '#323232', fontFamily: 'sans-serif', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{title}</h1>
      <p style={{ fontSize: 14, margin: 0, wordBreak: 'break-all' }}>{message}</p>
      {action && (
        <button type="button" onClick={action.run} style={{ alignSelf: 'flex-start', fontSize: 14, padding: '8px 16px', border: 0, borderRadius: 6, background: '#0099ff', color: '#fff' }}>
          {action.label}
        </button>
      )}
    </div>
  );
}
