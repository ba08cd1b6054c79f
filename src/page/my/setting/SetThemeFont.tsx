/*
 * Provides two pages that commit in different ways: a theme switch writes to ThemeModeStore at
 * once, while the font slider changes local state until "完成" passes it to FontSizeProvider. The
 * theme page seeds its flags synchronously on its first render and reads the store again after a
 * switch is used. The font page draws first with a provisional delta and replaces it when the
 * stored one arrives.
 */
import { useEffect, useState } from 'react';
import { SpUtil } from '../../../account/SpUtil';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useBuildContext } from '../../../router/BuildContext';
import { useListenable } from '../../../provider/useListenable';
import { asset } from '../../../styles/assets';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore, type ThemeMode } from '../../../theme/ThemeModeStore';
import pages from './settingsPages.module.css';
import styles from './SetThemeFont.module.css';

/**
 * Holds no state: a click reports the opposite of `on`, and the switch moves only when the parent
 * renders it with a new value. A parent that ignores the call leaves it where it was.
 */
function Switch({ on, label, testId, onChange }: { on: boolean; label: string; testId: string; onChange: (next: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={pages.switch} data-testid={testId} onClick={() => onChange(!on)} />
  );
}

/**
 * A read that throws becomes undefined. The comparisons below then take it as not following the
 * system and, being different from 'dark', as light.
 */
const readMode = (): ThemeMode | undefined => {
  try {
    return ThemeModeStore.instance.mode;
  } catch {
    return undefined;
  }
};

/**
 * Follow the system, or a fixed theme. The fixed-theme switch is labelled
 * "浅色模式" like the settings page's, so it means the same there: on is light.
 */
export function SetThemeView() {
  const s = S.current;
  // Read once per visit, each flag again only after its own switch, so that
  // leaving follow-system returns to the fixed theme shown before.
  // What is in effect: while the phone's setting is followed, "浅色模式" shows the theme it gives, as the settings page's switch does.
  const brightness = useListenable(ThemeModeStore.instance).brightness;
  // Seeded from the brightness rather than the mode, because 'system' names no fixed theme. Opened
  // while following a dark phone, this starts as false, so turning follow-system off sets 'dark'
  // and the screen does not change.
  const [light, setLight] = useState(() => ThemeModeStore.instance.brightness !== 'dark');
  const [system, setSystem] = useState(() => readMode() === 'system');
  const setMode = (mode: ThemeMode) => ThemeModeStore.instance.setThemeMode(mode);
  return (
    <div className={styles.page} data-testid="page-SetThemeView">
      <FNavBar title={s.set_theme} backgroundColor="#FFFFFF" foregroundColor="#000000" leading={<NavBackButton color="#000000" />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.cardText}>
            <span style={{ fontSize: FStyle.scaled(FStyle.fontSize16), color: 'var(--vq-on-surface)' }}>{s.set_theme_system}</span>
            <span style={{ fontSize: FStyle.scaled(FStyle.fontSize14), color: '#999999' }}>{s.set_theme_system_tip}</span>
          </div>
          <Switch
            on={system}
            label={s.set_theme_system}
            testId="theme-system-switch"
            onChange={(v) => {
              // `light` is read here but not changed, which is what makes the way back possible:
              // with light true, turning the switch on sets 'system' and turning it off sets
              // 'light' again.
              setMode(v ? 'system' : light ? 'light' : 'dark');
              // Taken from the store rather than from `v`, so the switch shows the mode that is
              // really held.
              setSystem(readMode() === 'system');
            }}
          />
        </div>
        <div className={styles.card}>
          <div className={styles.cardText}>
            <span style={{ fontSize: FStyle.scaled(FStyle.fontSize16), color: 'var(--vq-on-surface)' }}>{s.set_theme}</span>
          </div>
          <Switch
            on={system ? brightness !== 'dark' : light}
            label={s.set_theme}
            testId="theme-light-switch"
            onChange={(v) => {
              // Choosing a fixed theme also ends follow-system. With 'system' on a dark phone this
              // switch shows off; turning it on sets 'light', and the re-read below turns the
              // other switch off.
              setMode(v ? 'light' : 'dark');
              setLight(readMode() !== 'dark');
              setSystem(readMode() === 'system');
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The bounds are deltas on a 16px base, so the preview runs from 13px to 23px. The tick row
 * derives its count from them too: 7 - (-3) + 1 = 11 marks, one per slider step.
 */
const MIN = -3;
const MAX = 7;

/** The font size: a slider with a live preview; "完成" applies it, back discards it. */
export function SetFontView() {
  const context = useBuildContext();
  const s = S.current;
  // Stands in until the stored size is read; the preview shows 15px meanwhile.
  const [delta, setDelta] = useState(-1);
  useEffect(() => {
    // The read may finish after the page has closed, so the state is set only while it is still
    // mounted.
    void SpUtil.getChangeFontSize().then((stored) => {
      if (context.mounted()) setDelta(stored);
    });
  }, [context]);
  // Built from the delta being chosen, not the applied one, so the bubbles follow the slider
  // before anything is stored: 5 gives 21px.
  const text = { fontSize: `${delta + 16}px` };
  const done = async () => {
    // Awaited before the pop, so that the settings page, which reads the size again once this page
    // closes, finds the new value.
    await FontSizeProvider.instance.setFontSize(delta);
    // The user may have gone back while the size was being stored; popping then would act on a
    // route other than this one.
    if (context.mounted()) context.navigator.pop();
  };
  return (
    <div className={styles.page} data-testid="page-SetFontView">
      <FNavBar
        title={s.set_font}
        backgroundColor="#FFFFFF"
        foregroundColor="#000000"
        leading={<NavBackButton color="#000000" />}
        actions={[
          <button key="done" type="button" className={styles.done} data-testid="font-done" onClick={() => void done()}>
            {s.complete}
          </button>,
        ]}
      />
      <div className={styles.preview}>
        <div className={`${styles.line} ${styles.right}`}>
          <img className={styles.head} src={asset('assets/images/set/icon_set_font_head_right.png')} alt="" aria-hidden="true" />
          <span className={styles.bubble} style={{ ...text, background: '#44CDFF', color: '#FFFFFF' }} data-testid="font-preview">
            {s.set_font_tip_1}
          </span>
        </div>
        {[s.set_font_tip_2, s.set_font_tip_3].map((line) => (
          <div key={line} className={styles.line}>
            <img className={styles.head} src={asset('assets/images/set/icon_set_font_head_left.png')} alt="" aria-hidden="true" />
            <span className={styles.bubble} style={{ ...text, background: '#EEEEEE', color: '#000000' }}>
              {line}
            </span>
          </div>
        ))}
      </div>
      <div className={styles.scale}>
        <div className={styles.marks}>
          <span style={{ fontSize: FStyle.scaled(15) }}>A</span>
          <span style={{ fontSize: FStyle.scaled(16) }}>{s.set_font_standard}</span>
          <span className={styles.big} style={{ fontSize: FStyle.scaled(22) }}>
            A
          </span>
        </div>
        <input
          type="range"
          className={styles.slider}
          min={MIN}
          max={MAX}
          step={1}
          value={delta}
          aria-label={s.set_font}
          data-testid="font-slider"
          onChange={(e) => setDelta(Number(e.target.value))}
        />
        <div className={styles.ticks} aria-hidden="true">
          {Array.from({ length: MAX - MIN + 1 }, (_, i) => (
            <span key={i} className={styles.tick} />
          ))}
        </div>
      </div>
    </div>
  );
}
