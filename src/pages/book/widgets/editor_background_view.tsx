/*
 * Chooses one absolutely positioned layer by the kind of the current background, and falls back to
 * an empty, transparent layer when there is nothing to show. A user's picture is read
 * asynchronously and shown through an object URL, which lives only as long as the path and loader
 * it was made for.
 */
import { useEffect, useState } from 'react';
import type { SandboxFile } from '../../../utils/file_util';
import type { EditorConfigLogic } from '../logics/editor_config_logic';

const fill = { position: 'absolute', inset: 0 } as const;

/** The editor's background, filling the area: a colour, a built-in picture stretched to fill, or the user's picture covering the area. */
export function EditorBackgroundView({ config }: { config: EditorConfigLogic }) {
  const background = config.currentBackground;
  const loadFile = config.loadBackgroundFile;
  switch (background.kind) {
    case 'color':
      return <div data-testid="editor-background" style={{ ...fill, background: background.color.css }} />;
    case 'asset':
      return background.url ? (
        <img data-testid="editor-background" alt="" src={background.url} style={{ ...fill, width: '100%', height: '100%', objectFit: 'fill' }} />
      ) : (
        <div data-testid="editor-background" style={fill} />
      );
    case 'file':
      return <UserPicture path={background.path} loadFile={loadFile} />;
    default:
      return <div data-testid="editor-background" style={fill} />;
  }
}

/** Transparent while loading and when the file is gone. */
function UserPicture({ path, loadFile }: { path: string; loadFile: (path: string) => Promise<SandboxFile | null> }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    void (async () => {
      // A failed load or read ends as null, so the layer stays transparent instead of leaving an
      // unhandled rejection.
      const file = await loadFile(path).catch(() => null);
      const bytes = file ? await file.readAsBytes().catch(() => null) : null;
      // The path may have changed or the view gone during the reads; stopping here avoids making a
      // URL that no cleanup would revoke.
      if (!alive || !bytes) return;
      // slice() copies the bytes, so the buffer holds just the picture even if the array read was
      // a view into a larger one.
      made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
      setUrl(made);
    })();
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path, loadFile]);
  if (!url) return <div data-testid="editor-background" style={fill} />;
  return <img data-testid="editor-background" alt="" src={url} style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }} />;
}
