/*
 * Lets the user pick the article text size and line height and shows both on a sample paragraph.
 * Choices are kept as list indexes, not as sizes, in three places: the screen state marks the
 * chosen box, textSettingsProvider feeds the preview, and the preferences keep the choice for
 * later runs. On opening, the boxes are set from the provider; if it is still empty, the stored
 * values are loaded into it and the boxes set again. A tap updates all three.
 */
import type { ReactNode } from 'react';
import { fontSizeList, lineHeightList } from '../../constant/constant_lists';
import { read, ScreenState, useScreenState, useWatch } from '../../framework';
import {
  FONT_SIZE_PREFERENCE,
  LINE_HEIGHT_PREFERENCE,
  readTextSettings,
} from '../../helpers/text_preferences';
import { TextSettingsModel } from '../../models/text_settings_model';
import { preferences } from '../../platform/preferences';
import {
  saveToTextSettingsProvider,
  textSettingsProvider,
} from '../../providers/text_settings_provider';
import { BackBar } from '../components/back_bar';
import { startLinkHandling } from './account_common';

const SAMPLE =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Integer consequat eget elit quis tempus. Donec vel erat fermentum, sodales turpis non, luctus est. Vivamus in gravida mauris. Mauris pellentesque ornare euismod. Aliquam molestie id est condimentum dapibus.';

export class _TextSettingsPageState extends ScreenState {
  /**
   * These two are fallbacks for the preview while the provider has no index. The marks on the
   * boxes come from activeBox and activeFrame instead.
   */
  selectedSize = 1;
  selectedLineHeight = 1;
  /**
   * Matches no box, so nothing is marked until _setFont has run.
   */
  activeBox = -1;
  activeFrame = -1;
  model = new TextSettingsModel();

  override initState(): void {
    startLinkHandling(this.context);
    this._setFont();
    const held = read(textSettingsProvider);
    // Until the home dashboard has filled the holder, the stored choice is read here.
    if (held.fontSizeIndex == null && held.lineHeightIndex == null) void this._loadStored();
  }

  private async _loadStored(): Promise<void> {
    const stored = await readTextSettings();
    // Read again because the provider may have been filled while the storage was being read, by a
    // tap here for instance. Without this second check the older stored values would overwrite
    // that newer choice.
    const held = read(textSettingsProvider);
    if (held.fontSizeIndex != null || held.lineHeightIndex != null) return;
    saveToTextSettingsProvider(stored);
    this._setFont();
  }

  _setFont(): void {
    this.model = read(textSettingsProvider);
    const size = this.model.fontSizeIndex;
    const line = this.model.lineHeightIndex;
    this.setState(() => {
      // Anything but 0 or 2, including a missing index, marks the middle box. So 2 gives 2, while
      // null and 7 both give 1. The line height works the same way with two frames: 0 stays 0, the
      // rest become 1.
      this.activeBox = size === 0 || size === 2 ? size : 1;
      this.activeFrame = line === 0 ? 0 : 1;
    });
  }

  chooseSize(i: number): void {
    // Tapping the marked box ends here, so nothing is written or published again.
    if (i === this.activeBox) return;
    this.setState(() => {
      this.selectedSize = i;
      this.activeBox = i;
    });
    // Not awaited: the screen changes at once and doesn't wait for the write.
    void preferences.setInt(FONT_SIZE_PREFERENCE, i);
    // Starts from the held model and changes one field, so the line height chosen earlier is kept.
    // chooseLineHeight does the same the other way round.
    const model = read(textSettingsProvider);
    model.fontSizeIndex = i;
    saveToTextSettingsProvider(model);
  }

  chooseLineHeight(j: number): void {
    if (j === this.activeFrame) return;
    this.setState(() => {
      this.selectedLineHeight = j;
      this.activeFrame = j;
    });
    void preferences.setInt(LINE_HEIGHT_PREFERENCE, j);
    const model = read(textSettingsProvider);
    model.lineHeightIndex = j;
    saveToTextSettingsProvider(model);
  }
}

/**
 * A frame's position is the index that gets stored and looked up in lineHeightList, so both lists
 * must keep the same order. Reordering them would also change the meaning of choices already
 * saved.
 */
const FRAMES = [
  { label: 'Line height 2.0', idle: 'first_frame.svg', active: 'active_first_frame.svg' },
  { label: 'Line height 1.5', idle: 'second_frame.svg', active: 'active_second_frame.svg' },
];

export default function TextSettingsPage(): ReactNode {
  const s = useScreenState(_TextSettingsPageState, {});
  const model = useWatch(textSettingsProvider);
  // Two fallbacks in a row. A missing index uses the screen's own value, and an index with no
  // entry, such as -1, reads undefined and falls to entry 1. It has to be ?? and not ||, because
  // index 0 is a valid choice.
  const size = fontSizeList[model.fontSizeIndex ?? s.selectedSize] ?? fontSizeList[1];
  const line = lineHeightList[model.lineHeightIndex ?? s.selectedLineHeight] ?? lineHeightList[1];
  return (
    <div className="my-account-screen text-settings">
      <BackBar title="Text Settings" shadow onBack={() => s.context.navigator.pop()} />
      <div className="text-settings-body">
        <h2 className="account-heading">Text Size</h2>
        <p className="text-settings-note">
          Tap the options below to increase or decrease text size. Article texts will be the
          affected on the adjustments of text size.
        </p>
        <fieldset className="size-boxes">
          <legend className="visually-hidden">Text Size</legend>
          {fontSizeList.map((points, i) => (
            <button
              key={points}
              type="button"
              aria-pressed={s.activeBox === i}
              aria-label={`Text size ${points}`}
              className={`size-box${s.activeBox === i ? ' is-active' : ''}`}
              onClick={() => s.chooseSize(i)}
            >
              <span style={{ fontSize: points }}>Aa</span>
              {s.activeBox === i ? (
                <img className="box-check" src="assets/utils/check_gray.svg" alt="" />
              ) : null}
            </button>
          ))}
        </fieldset>
        <h2 className="account-heading">Letter Spacing</h2>
        <p className="text-settings-note">
          Tap the options below to increase or decrease text spacing
        </p>
        <fieldset className="line-frames">
          <legend className="visually-hidden">Letter Spacing</legend>
          {FRAMES.map((f, j) => (
            <button
              key={f.label}
              type="button"
              aria-pressed={s.activeFrame === j}
              aria-label={f.label}
              className={`line-frame${s.activeFrame === j ? ' is-active' : ''}`}
              onClick={() => s.chooseLineHeight(j)}
            >
              <img src={`assets/utils/${s.activeFrame === j ? f.active : f.idle}`} alt="" />
              {s.activeFrame === j ? (
                <img className="box-check" src="assets/utils/check_gray.svg" alt="" />
              ) : null}
            </button>
          ))}
        </fieldset>
        <hr />
        <h2 className="account-heading">Preview Sample</h2>
        <p className="preview-label">{'Handling you faith'.toUpperCase()}</p>
        <h3 className="preview-title">Faith Journey Challenges</h3>
        <p
          className="preview-text"
          data-testid="preview-sample"
          style={{ fontSize: size, lineHeight: line }}
        >
          {SAMPLE}
        </p>
      </div>
    </div>
  );
}
