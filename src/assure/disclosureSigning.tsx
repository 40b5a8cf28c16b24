import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { SignatureShown } from '../modelView/InputAutograph';
import { useLocationService, type LocationResult } from '../platform/location';
import type { BuildContext } from '../platform/navigator';
import { openAutograph } from '../util/openAutograph';
import { signTimeText } from '../util/dateTexts';
import { closeLocationOptions } from '../util/locationOptions';
import { NormalRaiseButton } from '../widget/AppButtons';

/** The basic requirements of every disclosure; neither side can edit them. */
export const BASE_REQUEST_TEXT =
  '作业前，施工项目负责人应对班组及其施工作业人员进行施工安全技术交底和风险告知，内容包括作业许可范围和作业环境、作业技术、作业风险和防范措施（工艺、设备、个人防护等），应急措施及其注意事项。作业人员应按照风险告知内容，逐条领会确认，落实到位后才能作业。';

/** The emergency measures of every disclosure; neither side can edit them. */
export const FIRST_METHOD_TEXT =
  '发生事故现场人员大声呼叫（或按手环SOS），并拨打安全环保人员电话，再迅速查看人员受伤情况，首先确保呼吸顺畅，不能随意搬动伤者，等待救援。';

/** How both disclosure pages locate the phone for the sign place. */
export const DISCLOSURE_LOCATION_OPTIONS = closeLocationOptions(100);

/** How long a failed location waits before it is tried again. */
export const FAILURE_RETRY_MS = 1000;

/** The readable address a result carries; null for a failure or a fix without one. */
function addressOf(result: LocationResult | null): string | null {
  if (result?.kind !== 'fix') return null;
  const { address } = result.fix;
  return typeof address === 'string' && address !== '' ? address : null;
}

export interface DisclosureSigning {
  /** The PNG bytes of the latest signature; null before one. Leaving the pad by back keeps it. */
  signature: Uint8Array | null;
  /** The address of the latest fix that carried one. */
  signPlace: string | null;
  /** When the signature page last returned a signature: "yyyy-MM-dd  HH:mm". */
  signTime: string | null;
  /**
   * Locates again and opens the signature page. A signature it returns sets the signature and the sign
   * time; any return takes the sign place of the latest fix.
   */
  _navigateToAutograph: () => Promise<void>;
}

/**
 * A disclosure page's signature with its sign place and sign time. The page's location service starts when
 * the page opens and runs until a result carries an address, which becomes the sign place; every opening
 * of the signature page starts it again. It stops for good when the page closes.
 */
export function useDisclosureSigning(context: BuildContext): DisclosureSigning {
  const [signed, setSigned] = useState<{ signature: Uint8Array | null; signTime: string | null }>({
    signature: null,
    signTime: null,
  });
  const [signPlace, setSignPlace] = useState<string | null>(null);
  const latestFix = useRef<LocationResult | null>(null);

  // A failure (refused, no position) is retried after a pause: the phone would otherwise be asked
  // again and again at once where nothing spaces the results.
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const service = useLocationService((result) => {
    latestFix.current = result;
    const address = addressOf(result);
    if (address) {
      setSignPlace(address);
      _stopLocation();
    } else if (result.kind === 'fix') {
      // Locating goes on until a result brings an address.
      _startLocation();
    } else {
      clearTimeout(retry.current);
      retry.current = setTimeout(_startLocation, FAILURE_RETRY_MS);
    }
  });

  // The options are applied again before every start.
  const _setLocOption = () => service.setOptions(DISCLOSURE_LOCATION_OPTIONS);
  const _startLocation = () => {
    clearTimeout(retry.current);
    _setLocOption();
    service.start();
  };
  const _stopLocation = () => {
    clearTimeout(retry.current);
    service.stop();
  };

  useEffect(() => {
    void service.requestPermission();
    service.setOptions(DISCLOSURE_LOCATION_OPTIONS);
    service.start();
    return () => clearTimeout(retry.current);
  }, [service]);

  const _navigateToAutograph = async () => {
    _startLocation();
    await openAutograph(context, (signature) => setSigned({ signature, signTime: signTimeText(new Date()) }));
    if (!context.mounted) return;
    const address = addressOf(latestFix.current);
    if (address) {
      setSignPlace(address);
      _stopLocation();
    }
  };

  return { ...signed, signPlace, _navigateToAutograph };
}

/** A disclosure page: its bar above a list that takes the rest of the screen. */
export const PAGE_STYLE: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

// The texts show their blanks as they are sent: the sign time has two between its date and its time.
const BLACK: CSSProperties = {
  color: '#000',
  fontSize: 16,
  margin: 0,
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
};

/** Where and when the signature was made. */
export function SignBlock({ signPlace, signTime }: { signPlace: string | null; signTime: string | null }) {
  return (
    <div data-testid="sign-block" style={{ padding: '8px 0' }}>
      <p style={BLACK}>签名地点：{signPlace ?? ''}</p>
      <p style={BLACK}>签名时间：{signTime ?? ''}</p>
    </div>
  );
}

/** The signature row of a disclosure page: its label, the signature or an empty line, and "输入签名". */
export function DisclosureSignatureRow({
  label,
  signature,
  onPress,
  labelStyle,
}: {
  label: string;
  signature: Uint8Array | null;
  onPress: () => void;
  labelStyle: CSSProperties;
}) {
  return (
    <div
      data-testid="disclosure-signature"
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, padding: '8px 0' }}
    >
      <span style={labelStyle}>{label}</span>
      <div style={{ flex: '1 1 100px', minWidth: 0 }}>
        <SignatureShown signature={signature} name={label.replace(/[：:]\s*$/, '')} />
      </div>
      <NormalRaiseButton text="输入签名" pressed={onPress} />
    </div>
  );
}
