import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

type Props = { value: string; size?: number; accessibilityLabel: string };

/** `value` as a QR code, drawn as SVG; dark on white whatever the theme, for scanners. */
export function QrCode({ value, size = 240, accessibilityLabel }: Props) {
  const [svg, setSvg] = useState<string>();
  useEffect(() => {
    let current = true;
    // Level M, as the EPC QR code asks for.
    QRCode.toString(value, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 })
      .then((made) => current && setSvg(made))
      .catch((error: unknown) => console.error('Could not draw the QR code', error));
    return () => {
      current = false;
    };
  }, [value]);
  return (
    <View
      style={[styles.frame, { width: size, height: size }]}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      testID="qr-code"
    >
      {svg ? <SvgXml xml={svg} width={size} height={size} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#ffffff', alignSelf: 'center' } });
