/** The statement page as the browser draws it: the same page that prints, in a frame of its own. */
export function StatementFrame({ html }: { readonly html: string }) {
  return (
    <iframe
      srcDoc={html}
      title="Relevé du portefeuille"
      // The page is ours and holds no script: no script runs in it either way.
      sandbox="allow-same-origin allow-modals"
      style={frameStyle}
      data-testid="statement-frame"
    />
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' };
