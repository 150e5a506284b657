import { Placeholder } from '../../app/Placeholder';

export function CredentialDetail() {
  return <Placeholder name="CredentialDetail" />;
}
