import { Placeholder } from '../../app/Placeholder';

export function CredentialEditor() {
  return <Placeholder name="CredentialEditor" />;
}
