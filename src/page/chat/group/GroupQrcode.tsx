/*
 * Shows the open group's QR card and can redraw that card on a canvas for saving. The page and the
 * picture share the same cut name, payload and size constants, but the canvas repeats the layout
 * in its own numbers, so a change to the card's markup has to be carried over to the drawing by
 * hand. Scanning leaves for the scanner page through the camera permission helper.
 */
import { useRef } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { GroupHeaderHttpImageWidget } from '../../../components/image/GroupHeaderHttpImageWidget';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { OtherUtils } from '../../../components/OtherUtils';
import { PermissionApplyUtils } from '../../../components/PermissionApplyUtils';
import { S } from '../../../generated/S';
import { ScannerPage } from '../../../share/ScannerPage';
import { PersonQrCode, qrModules } from '../../contact/widget/PersonQrCode';
import { GroupVm } from '../../../store/GroupVm';
import { cutName, groupQrPayload } from './groupScreens';
import { GroupIcon } from './groupWidgets';
import styles from './group.module.css';

const QR_SIZE = 254;
const QR_MARGIN = 10;
/**
 * A function, so the text is looked up in `S.current` at each use and not fixed when the module
 * loads.
 */
const TIP = () => S.current.group_qr_code_tip;

/**
 * The card as a picture: avatar (when it has loaded), name, QR code and tip
 * on the card colour; the top bar and the tiles are not part of it.
 */
export function drawGroupCard(
  name: string,
  payload: string,
  avatar: HTMLImageElement | null,
  colors: { card: string; text: string; grey: string },
): HTMLCanvasElement {
  // Drawing below is in card units and the canvas has twice as many pixels each way: 294 by 406
  // units become 588 by 812 pixels.
  const scale = 2;
  const width = QR_SIZE + 40;
  const height = 20 + 50 + 22 + QR_SIZE + 10 + 20 + 10 + 20;
  const canvas = document.createElement('canvas');
  // Setting a canvas dimension resets its drawing state, so both are set before the scale and the
  // colours.
  canvas.width = width * scale;
  canvas.height = height * scale;
  const g = canvas.getContext('2d');
  if (!g) return canvas;
  g.scale(scale, scale);
  g.fillStyle = colors.card;
  g.beginPath();
  g.roundRect(0, 0, width, height, 12);
  g.fill();
  // `complete` is also true for an image that failed to load; a natural width above 0 is what
  // shows there is a picture to draw.
  if (avatar?.complete && avatar.naturalWidth > 0) {
    // The saved state is restored after the avatar. Without that, the name, the code and the tip
    // would all be clipped to the avatar's circle.
    g.save();
    g.beginPath();
    g.arc(20 + 25, 20 + 25, 25, 0, Math.PI * 2);
    g.clip();
    g.drawImage(avatar, 20, 20, 50, 50);
    g.restore();
  }
  g.fillStyle = colors.text;
  g.font = '16px sans-serif';
  g.textBaseline = 'middle';
  g.fillText(name, 20 + 50 + 12, 45);
  const rows = qrModules(payload);
  // The modules share what the margins leave: 254 - 20 = 234 units, so a code of 25 rows gets
  // cells of 9.36. The first cell starts at x 30, y 102.
  const cell = (QR_SIZE - QR_MARGIN * 2) / rows.length;
  const top = 20 + 50 + 22;
  rows.forEach((row, r) =>
    row.forEach((on, c) => {
      if (on) g.fillRect(20 + QR_MARGIN + c * cell, top + QR_MARGIN + r * cell, cell, cell);
    }),
  );
  g.fillStyle = colors.grey;
  g.font = '13px sans-serif';
  // Set only now because the name above relies on the default left alignment.
  g.textAlign = 'center';
  g.fillText(TIP(), width / 2, top + QR_SIZE + 20);
  return canvas;
}

/** The open group's QR card, saved to the gallery or leading to the scanner. */
export function GroupQrcode() {
  const context = useBuildContext();
  const info = GroupVm.instance.groupInfoEntity;
  const card = useRef<HTMLDivElement>(null);
  const name = cutName(info?.gName, 12);
  const payload = groupQrPayload(info?.gId);

  const save = () => {
    const el = card.current;
    const style = el ? getComputedStyle(el) : null;
    // Takes the first image in the card, and the avatar stands before the code in the markup. The
    // colours come from the computed style, so the picture follows the card's styling; an empty
    // value falls back to the fixed colour.
    const canvas = drawGroupCard(name, payload, el?.querySelector('img') ?? null, {
      card: style?.backgroundColor || '#fff',
      text: style?.color || '#333',
      grey: '#999',
    });
    void OtherUtils.saveLocalImage(context, canvas);
  };
  const scan = () => void PermissionApplyUtils.camera(context, () => void RouterManager.navigateTo(context, <ScannerPage />));

  return (
    <div className={styles.page} data-testid="group-qrcode-page">
      <FNavBar title={S.current.chat_group_info_qr} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body} style={{ display: 'flex', flexDirection: 'column' }}>
        <div ref={card} className={styles.qrCard} data-testid="group-qr-card">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: 224 }}>
            <span style={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
              <GroupHeaderHttpImageWidget fileName={info?.gId ?? ''} width={50} height={50} />
            </span>
            <span data-testid="group-qr-name">{name}</span>
          </div>
          <div style={{ height: 22 }} />
          <div data-testid="group-qr" data-qr-text={payload}>
            <PersonQrCode text={payload} size={QR_SIZE} margin={QR_MARGIN} />
          </div>
          <div className={styles.grey} style={{ padding: '10px 0' }}>
            {TIP()}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div className={styles.tiles}>
          <button type="button" className={styles.tile} data-testid="group-qr-scan" onClick={scan}>
            <GroupIcon name="scan" />
            {S.current.contact_scan}
          </button>
          <button type="button" className={styles.tile} data-testid="group-qr-save" onClick={save}>
            <GroupIcon name="save" />
            {S.current.save}
          </button>
        </div>
      </div>
    </div>
  );
}
