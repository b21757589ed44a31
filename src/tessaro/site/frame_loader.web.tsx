import { useState, type IframeHTMLAttributes } from 'react';

// A dark grey dot in the middle of the frame that grows from nothing and fades, once a second.
const LOADER_CSS = `
.loader {
  position: absolute;
  top: 50%;
  left: 50%;
  width: 50px;
  height: 50px;
  margin: -25px 0 0 -25px;
  border-radius: 50%;
  background-color: #333333;
  pointer-events: none;
  animation: pelora-loader 1s ease-in-out infinite;
}
@keyframes pelora-loader {
  from { transform: scale(0); opacity: 1; }
  to { transform: scale(1); opacity: 0; }
}
`;

type FrameProps = Omit<IframeHTMLAttributes<HTMLIFrameElement>, 'onLoad' | 'style'> & {
  readonly width: number;
  readonly height: number;
  readonly 'data-testid'?: string;
  /** The link rules the app follows, one line each, for what the app opens itself. */
  readonly 'data-link-rules'?: string;
  /** Told when the frame's first page has loaded, or shows the browser's page for its failure. */
  readonly onFirstLoad?: () => void;
};

/** A frame of exactly the given size, with the loading animation over it until its page loads. */
export function FrameWithLoader({ width, height, onFirstLoad, ...frame }: FrameProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative', width, height }}>
      <iframe
        {...frame}
        onLoad={() => {
          if (!loaded) onFirstLoad?.();
          setLoaded(true);
        }}
        style={{ width, height, border: 'none', display: 'block' }}
      />
      {loaded ? null : (
        <>
          <style>{LOADER_CSS}</style>
          <div className="loader" />
        </>
      )}
    </div>
  );
}
