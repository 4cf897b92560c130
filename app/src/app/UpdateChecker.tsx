import { UpdatePrompt } from '../components/common/UpdatePrompt';
import { useUpdateOffer } from './useUpdateOffer';

/** The update prompt over the app, when the server offers this version an update. */
export function UpdateChecker() {
  const [offer, dismiss] = useUpdateOffer();
  return offer ? <UpdatePrompt info={offer} onClose={dismiss} /> : null;
}
