/*
 * Draws the profile edit form and the avatar picker, and leaves their state and requests to the
 * two controllers. A tap on the avatar calls pickAvatar, which, as the tests show, opens the
 * picker with the current address and takes the returned choice into the form. The picker ends
 * either with one of the listed choices or with a local file that is prepared and then uploaded.
 * Nothing chosen or typed in the form is saved until the button at the bottom calls submitProfile.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useRef } from "react";
import { useController, useUpdates } from "../platform/registry";
import { ResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { SubmitButton } from "../shell/kit/submit-button";
import { limitLength } from "../shell/kit/text-field";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { TitleBar } from "../shell/kit/title-bar";
import { showToast } from "../shell/toast";
import { AVATAR_PICK_TYPES, prepareAvatarUpload } from "./avatar-file";
import { AvatarImage } from "./avatar-image";
import { AvatarPickerController, NICKNAME_MAX_LENGTH, ProfileEditController } from "./profile-controllers";
import { ProfileTexts, UserImages } from "./user-constants";

/**
 * Removes the browser's button look so that only the avatar inside shows. The picker spreads this
 * first and adds position and size after it, because later keys win.
 */
const plain: CSSProperties = { border: 0, background: "none", padding: 0 };

/**
 * Each edit passes through limitLength before it reaches the controller, and the input shows the
 * controller's value, so a shortened text is what the user sees. An empty nickname does not block
 * saving: the tests expect it to be sent. They also expect an avatar id in the request only after
 * a pick; otherwise the nickname goes alone.
 */
export const ProfileEditPage = observer(function ProfileEditPage() {
  const c = useController(ProfileEditController);
  useUpdates(c);
  const theme = currentTheme();
  return (
    <div
      data-testid="profile-page"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: theme.surface,
      }}
    >
      <TitleBar title={ProfileTexts.title} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: du(40) }}>
        <button type="button" data-testid="profile-avatar" style={plain} onClick={() => void c.pickAvatar()}>
          <AvatarImage url={c.avatarUrl.value} size={80} />
        </button>
        <div
          style={{
            marginTop: du(30),
            width: du(315),
            height: du(40),
            borderRadius: du(22),
            background: withOpacity(theme.textBase, 0.05),
            display: "flex",
          }}
        >
          <input
            className="kit-account-input"
            data-testid="profile-nickname"
            value={c.nickname.value}
            placeholder={ProfileTexts.nicknameHint}
            onChange={(e) => (c.nickname.value = limitLength(e.target.value, NICKNAME_MAX_LENGTH))}
            style={
              {
                "--kit-hint": withOpacity(theme.textBase, 0.39),
                flex: 1,
                border: 0,
                background: "transparent",
                textAlign: "center",
                fontWeight: 600,
                fontSize: dt(15),
                color: theme.text,
                fontFamily: "inherit",
              } as CSSProperties
            }
          />
        </div>
      </div>
      <div
        style={{ position: "absolute", left: 0, right: 0, bottom: du(64), display: "flex", justifyContent: "center" }}
      >
        <SubmitButton label={ProfileTexts.save} onTap={() => void c.submitProfile()} style={{ width: du(315) }} />
      </div>
    </div>
  );
});

/**
 * The check mark follows isSelected, not the index. In the tests a selection with id "1" still
 * marks the choice with id "2", since both have the same address.
 */
export const AvatarPickerPage = observer(function AvatarPickerPage() {
  const c = useController(AvatarPickerController);
  useUpdates(c);
  const theme = currentTheme();
  // The file input is hidden, so the visible button opens the file dialog by clicking it through
  // this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  const onFile = async (file: File | undefined) => {
    // No file arrives when the input's list is empty; the picker then stays as it was.
    if (!file) return;
    const prepared = await prepareAvatarUpload(file);
    // A refused file shows its own message and leaves the picker open, so the user can try another
    // one.
    if (!prepared.ok) {
      showToast(prepared.message);
      return;
    }
    // On success uploadPicked itself closes the picker with the new address and id as the result,
    // so nothing has to follow here.
    await c.uploadPicked(prepared);
  };
  return (
    <div
      data-testid="avatar-picker-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.surface }}
    >
      <TitleBar title={ProfileTexts.pickerTitle} />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(auto-fill, minmax(${du(60)}px, ${du(70)}px))`,
          gap: du(20),
          padding: du(20),
          justifyContent: "center",
        }}
      >
        {c.choices.value.map((choice, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may offer one id twice; the list is rebuilt whole
            key={`${choice.id}-${i}`}
            data-testid="avatar-choice"
            data-avatar-id={choice.id}
            style={{ ...plain, position: "relative", width: du(70), height: du(70) }}
            onClick={() => c.choose(choice)}
          >
            <AvatarImage url={choice.url} size={70} />
            {c.isSelected(choice) ? (
              <span
                style={{
                  position: "absolute",
                  inset: 0,
                  borderRadius: "50%",
                  background: "rgba(17,17,17,0.65)",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <ResourceImage path={UserImages.check} width={du(24)} height={du(24)} />
              </span>
            ) : null}
          </button>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: du(10) }}>
        <SubmitButton
          label={ProfileTexts.chooseFile}
          onTap={() => fileInput.current?.click()}
          style={{ width: du(315) }}
        />
        <input
          ref={fileInput}
          type="file"
          accept={AVATAR_PICK_TYPES.join(",")}
          data-testid="avatar-file"
          style={{ display: "none" }}
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            // Cleared so that choosing the same file again still fires a change event. The file
            // must be read first, because clearing the value also empties the file list; the File
            // object already held stays usable.
            e.currentTarget.value = "";
            void onFile(file);
          }}
        />
      </div>
    </div>
  );
});
