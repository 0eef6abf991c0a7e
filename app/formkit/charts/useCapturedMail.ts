/** The mail action of a screen whose report carries a picture of one of its views. */
import { useEffect, useRef, type RefObject } from 'react';
import type { CalculScreenProps } from '../frames';
import { captureView, jpegAddress, REPORT_CAPTURE } from '../../platform/viewCapture';

/**
 * Registers, once, a mail action that captures the view and opens the send screen with that one
 * image. A capture that fails (nothing shown to capture) is logged and opens nothing.
 */
export function useCapturedMail(props: CalculScreenProps, view: RefObject<unknown>): void {
  const navigation = useRef(props.navigation);
  navigation.current = props.navigation;
  const { _setCustomHandleMail } = props;
  useEffect(() => {
    _setCustomHandleMail(() => {
      captureView(view.current, REPORT_CAPTURE).then(
        (base64) => navigation.current.navigate('SendEmail', { isProject: false, mail_param: { resultChart: [jpegAddress(base64)] } }),
        (error) => console.warn('Report picture not captured', error),
      );
    });
  }, [_setCustomHandleMail, view]);
}
