/*
 * The web build's talent-show page: the remote page in an iframe. A browser does not let us
 * run scripts in another site's page or see where it navigates, so the header blocks stay and
 * the video does not start by itself; links inside the frame are the browser's to follow.
 */
import { createElement } from 'react';

import { TalentShowFrame } from './talent_show_frame';

export function TalentShowPage({ url }: { url: string }) {
  return (
    <TalentShowFrame>
      {createElement('iframe', {
        src: url,
        title: '达人秀',
        'data-testid': 'talent-show-frame',
        allow: 'autoplay; fullscreen',
        // No top navigation and no pop-ups from the remote page.
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 },
      })}
    </TalentShowFrame>
  );
}
