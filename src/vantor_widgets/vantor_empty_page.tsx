import type { CSSProperties, ReactNode } from 'react';
import '../common/resources/kit.css';

export interface VantorEmptyPageProps {
  text: string;
  /** Callers pass the illustration "assets/images/illustration.png" (see `EmptyIllustration`). */
  image?: ReactNode;
  /** Default: colour 212124, size 16. */
  textStyle?: CSSProperties;
}

/** The empty illustration of the lists. */
export function EmptyIllustration({ size = 160 }: { size?: number }) {
  return <img src="assets/images/illustration.png" alt="" width={size} height={size} className="vantor-empty-illustration" draggable={false} />;
}

/** The empty or offline state of a list: an image above a centred text. */
export function VantorEmptyPage({ text, image = <EmptyIllustration />, textStyle = { color: '#212124', fontSize: 16 } }: VantorEmptyPageProps) {
  return (
    <div className="vantor-empty-page" data-testid="vantor-empty-page">
      <div className="vantor-empty-page-column">
        {image}
        <div style={{ height: 10 }} />
        <div className="vantor-empty-page-text" style={textStyle}>
          {text}
        </div>
      </div>
    </div>
  );
}
