import { useEffect } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useViewModel } from '../../components/useViewModel';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { S } from '../../generated/S';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { sheetRoute } from '../../router/routes';
import { SharePage } from '../../share/SharePage';
import { AssetImage } from '../../styles/AssetImage';
import { inviteFriendsVisible, refreshInviteVisibility } from './inviteSwitch';
import { MyQrcode } from './MyQrcode';
import { InviteFriendsVm } from './InviteFriendsVm';
import styles from './InviteFriendsView.module.css';

const SHARE_TITLE = '快来和我一起玩，填写我的邀请码领取专属奖励';

export { readInviteReply } from './InviteFriendsVm';

/** The own invite code, the users invited with it, the QR card and the invite share. */
export function InviteFriendsView() {
  const context = useBuildContext();
  useListenable(PeopleDetailVm.userInfoVm);
  const vm = useViewModel(() => new InviteFriendsVm());
  const { entity, loading } = vm;
  const owner = { uid: vm.uid };
  const current = () => vm.servesCurrentAccount;
  const loadData = () => vm.loadData();
  useEffect(() => void vm.loadData(), [vm]);

  const shareInvite = () => {
    const code = (entity?.inviteCode ?? '').trim();
    if (!current() || code === '') return;
    void context.navigator.push(
      sheetRoute(() => (
        <SharePage
          url={ShareUrlUtils.getInviteCodeUrl(code)}
          title={SHARE_TITLE}
          description=""
          imageUrl={ServerResourceAccessHelp.getUserAvatar(owner.uid)}
          showMyQrcode={false}
          showCircle={false}
          circleFeed={false}
        />
      )),
    );
  };

  let body;
  if (!current()) {
    body = (
      <div className={styles.centre} data-testid="invite-account-changed">
        账号已变化，请重新进入邀请页
      </div>
    );
  } else if (loading) {
    body = (
      <div className={styles.centre}>
        <AppLoadingIndicator />
      </div>
    );
  } else if (entity === null) {
    body = (
      <button type="button" className={`${styles.centre} ${styles.retry}`} data-testid="invite-retry" onClick={() => void loadData()}>
        邀请信息加载失败，点击重试
      </button>
    );
  } else {
    body = (
      <div className={styles.scroll} data-testid="invite-page-body">
        <AssetImage path="assets/images/set/icon_invite_friend_bg.png" className={styles.bg} />
        <div className={styles.column}>
          <AssetImage path="assets/images/set/icon_invite_friend_1.png" className={styles.header} />
          <div className={styles.codeCard}>
            <AssetImage path="assets/images/set/icon_invite_friend_red_bg.png" className={styles.codeBg} />
            <span className={styles.codeTitle}>{S.current.invite_friend_tip_2}</span>
            <span className={styles.code} data-testid="invite-code">
              {entity.inviteCode ?? ''}
            </span>
          </div>
          <AssetImage path="assets/images/set/icon_invite_friend_2.png" className={styles.ornament} />
          <div className={styles.panel}>
            <AssetImage path="assets/images/set/icon_invite_friend_3.png" className={styles.panelTitle} />
            <div className={`${styles.row} ${styles.head}`}>
              <span>头像</span>
              <span className={styles.wide}>昵称</span>
              <span className={styles.wide}>时间</span>
              <span>好友状态</span>
            </div>
            <div className={styles.rows} data-testid="invite-rows">
              {(entity.list ?? []).map((d, i) => (
                <div className={styles.row} key={`${d.userId ?? ''}-${i}`} data-testid={`invite-row-${i}`}>
                  <span>
                    <HeaderHttpImageWidget userId={d.userId === null ? '' : String(d.userId)} width={32} height={32} />
                  </span>
                  <span className={`${styles.wide} ${styles.cut}`}>{d.nickname ?? ''}</span>
                  <span className={`${styles.wide} ${styles.grey}`}>{d.createTime ?? ''}</span>
                  <span className={styles.blue} data-testid={`invite-status-${i}`}>
                    {d.status === 1 ? '已注册' : ''}
                  </span>
                </div>
              ))}
            </div>
          </div>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.imageButton}
              aria-label={S.current.my_qr}
              data-testid="invite-qr"
              onClick={() => current() && void RouterManager.navigateTo(context, <MyQrcode />)}
            >
              <AssetImage path="assets/images/set/icon_invite_friend_4.png" className={styles.buttonArt} />
            </button>
            <button type="button" className={styles.imageButton} aria-label="立即邀请" data-testid="invite-share" onClick={shareInvite}>
              <AssetImage path="assets/images/set/icon_invite_friend_5.png" className={styles.buttonArt} />
            </button>
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="page-InviteFriendsView">
      <FNavBar title={S.current.invite_friend_tip_1} leading={<NavBackButton />} actions={[]} />
      {body}
    </div>
  );
}

/** Whether the side drawer offers the invite entry; true until the service says "0". */
InviteFriendsView.visible = inviteFriendsVisible;

/** Re-reads the switch; calls while one read runs share it. */
InviteFriendsView.refreshVisibility = refreshInviteVisibility;
