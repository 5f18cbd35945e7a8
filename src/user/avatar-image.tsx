import { NetworkImage, ResourceImage } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { NETWORK_ADDRESS_PREFIX, UserImages } from "./user-constants";

/** The round avatar: a network image for a network address, else the default avatar without any request. */
export function AvatarImage({ url, size }: { url: string; size: number }) {
  const px = du(size);
  const style = { borderRadius: "50%", overflow: "hidden", width: px, height: px, flex: "none" } as const;
  return (
    <span data-testid="avatar-image" data-url={url} style={{ display: "block", ...style }}>
      {url.startsWith(NETWORK_ADDRESS_PREFIX) ? (
        <NetworkImage url={url} width={px} height={px} placeholder={UserImages.defaultAvatar} />
      ) : (
        <ResourceImage path={UserImages.defaultAvatar} width={px} height={px} />
      )}
    </span>
  );
}
