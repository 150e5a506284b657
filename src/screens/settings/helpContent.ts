import type { LanguageCode } from '../../i18n/translations';
import { config } from '../../platform/config';

export interface HelpSection {
  title: string;
  body: string;
}

/** The guide's sections in display order; the highlighted ones are drawn in violet. */
export const HELP_SECTIONS = [
  { key: 'what', highlight: true },
  { key: 'pinMain', highlight: true },
  { key: 'securityQuestions', highlight: true },
  { key: 'biometric', highlight: true },
  { key: 'pinSecondary', highlight: true },
  { key: 'credentials', highlight: true },
  { key: 'contacts', highlight: true },
  { key: 'notes', highlight: true },
  { key: 'bankAccounts', highlight: true },
  { key: 'documents', highlight: true },
  { key: 'codes', highlight: true },
  { key: 'recovery', highlight: true },
  { key: 'wifi', highlight: true },
  { key: 'health', highlight: true },
  { key: 'emergency', highlight: true },
  { key: 'vehicle', highlight: true },
  { key: 'emergencyPublic', highlight: true },
  { key: 'backup', highlight: true },
  { key: 'restore', highlight: true },
  { key: 'languages', highlight: false },
  { key: 'donations', highlight: false },
  { key: 'privacy', highlight: false },
  { key: 'cookies', highlight: false },
  { key: 'webWarning', highlight: false },
  { key: 'terms', highlight: false },
  { key: 'privacyPolicy', highlight: false },
] as const;

export type HelpSectionKey = (typeof HELP_SECTIONS)[number]['key'];

export type HelpContent = { pageTitle: string } & Record<HelpSectionKey, HelpSection>;

// The maker's contact page closes the terms and the privacy policy; a build without one names the site in words.
const contactAddress = config.makerContactUrl || config.makerUrl;
const contact: Record<LanguageCode, string> = {
  es: contactAddress || 'el sitio web del creador',
  en: contactAddress || "the maker's web site",
  pt: contactAddress || 'o site do criador',
};

export const HELP_CONTENT: Readonly<Record<LanguageCode, HelpContent>> = {
  es: {
    pageTitle: 'Cómo usar Tovrek',
    what: {
      title: '🔐 ¿Qué es Tovrek?',
      body: `Tovrek es una bóveda personal para tu celular. Guarda en un solo lugar los secretos del día a día: contraseñas, contactos, notas, cuentas bancarias y tarjetas, documentos, códigos, datos de recuperación de cuentas, redes Wi-Fi y tu información de salud y de emergencia.

Todo se queda en este dispositivo, cifrado. No hay que crear ninguna cuenta y no existe un servidor nuestro que reciba tus datos. Solo tú decides si una copia de seguridad va a tu propio Google Drive o a un archivo.

• El PIN principal abre la bóveda.
• El PIN secundario protege cada sección con secretos y cifra tus copias de seguridad.
• Dos preguntas de seguridad te permiten crear un PIN nuevo si olvidas alguno.

💡 Empieza por configurar el PIN secundario en Ajustes y hacer una primera copia de seguridad: sin copia, perder el celular es perder la bóveda.`,
    },
    pinMain: {
      title: '🔑 PIN principal',
      body: `Creas el PIN principal la primera vez que abres Tovrek y lo escribes cada vez que abres la bóveda. Tiene cuatro dígitos y, junto con un secreto que solo guarda este dispositivo, forma la llave que cifra todo.

Cómo elegirlo:
• Evita fechas, 1234, 0000, dígitos repetidos y el PIN de tu celular o de tu tarjeta.
• No lo anotes junto al teléfono.

Contra qué protege un PIN de 4 dígitos: contra alguien que toma tu celular e intenta adivinarlo. Tras 5 PIN incorrectos Tovrek hace esperar 1 minuto, tras 10 espera 2 minutos y tras 15 solo las preguntas de seguridad lo vuelven a abrir. La cuenta la lleva la propia bóveda, así que recargar o abrir otra pestaña no da intentos extra. Una copia del almacenamiento del teléfono tampoco abre nada por sí sola, porque la bóveda está atada a un secreto que nunca sale de este dispositivo.

Contra qué no puede proteger: alguien que te vio escribirlo, un celular ya desbloqueado en otras manos o un programa malicioso instalado en el dispositivo.

¿Lo olvidaste? En la pantalla de bloqueo toca "¿Olvidaste tu PIN principal?", responde tus dos preguntas de seguridad y crea un PIN nuevo. Tus credenciales vuelven; las demás secciones estaban cifradas con el PIN anterior y empiezan vacías, salvo que restaures una copia. Puedes cambiar el PIN cuando quieras en Ajustes → Cambiar PIN principal.`,
    },
    securityQuestions: {
      title: '❓ Preguntas de seguridad',
      body: `En el primer inicio eliges dos preguntas y las respondes. Son tu forma de volver a entrar si olvidas el PIN principal o el secundario.

• Las respuestas se guardan en minúsculas y solo se conservan letras, números, espacios y letras con tilde: "Max Ü-2!" se guarda como "max ü2".
• Las tildes cuentan: "medellín" y "medellin" son respuestas distintas. Escríbelas siempre igual.
• Tovrek nunca guarda las respuestas, solo una huella de ellas que no se puede leer de vuelta.
• Tras 5 pares de respuestas incorrectas debes esperar 1 minuto, y cada 5 más duplican la espera, hasta un día. Así nadie puede adivinarlas.

💡 Elige respuestas que recordarás dentro de años, pero que la gente a tu alrededor no pueda encontrar en tus redes sociales.`,
    },
    biometric: {
      title: '👆 Desbloqueo con huella',
      body: `Con el desbloqueo con huella abres la bóveda con tu dedo en lugar de escribir el PIN principal.

Cómo activarlo: Ajustes → Huella digital, y confirma con tu dedo. Desde la siguiente vez, la pantalla de bloqueo muestra el botón de huella junto al 0.

• En la app del celular la llave se guarda en el almacén seguro del teléfono y solo se entrega tras comprobar la huella.
• En el navegador usa el desbloqueo por huella o rostro del propio dispositivo (una llave de acceso). Solo se ofrece donde el dispositivo y el navegador lo permiten; si no, la fila dice "No disponible en este dispositivo".
• El PIN principal siempre sigue funcionando.

Cuándo volver a activarlo: si agregas una huella nueva al celular, borras la llave de acceso del dispositivo o borras todos los datos, la huella ya no puede abrir la bóveda. Tovrek te dirá que la huella falló y te pedirá el PIN. Abre con el PIN, apaga y vuelve a encender el interruptor en Ajustes, y funcionará de nuevo.`,
    },
    pinSecondary: {
      title: '🛡️ PIN secundario',
      body: `El PIN secundario es un segundo PIN de cuatro dígitos, distinto del principal. Configúralo en Ajustes → Configurar PIN secundario.

Se vuelve a pedir:
• antes de mostrar el detalle de una credencial,
• antes de abrir contactos, notas, cuentas bancarias, documentos, códigos, datos de recuperación, Wi-Fi, salud, contactos de emergencia y vehículos,
• antes de hacer o restaurar una copia de seguridad y antes de borrar todos los datos.

Así, si alguien encuentra tu celular con la bóveda abierta, igual no puede ver tus secretos.

También es la llave de cada copia de seguridad. Una copia solo se abre con el PIN secundario vigente cuando se hizo, en cualquier dispositivo. Las copias usan una derivación lenta a propósito, de modo que cada intento cuesta tiempo, pero un archivo puede atacarse con calma en otro computador: guarda tus copias en lugares privados.

Los intentos fallidos se cuentan igual que los del PIN principal. Si lo olvidas, usa "¿Olvidaste tu PIN secundario?" y tus preguntas de seguridad.`,
    },
    credentials: {
      title: '🗝️ Credenciales',
      body: `Las credenciales son tus accesos: un nombre, un alias opcional, el usuario o correo, la contraseña, la dirección web, una categoría, notas y todas las claves adicionales que necesites (un PIN, un código de seguridad, una contraseña de aplicación).

• Toca + para agregar una; el botón de varita junto a la contraseña crea una segura.
• Toca una credencial para verla: Tovrek pide el PIN secundario, la contraseña sigue oculta hasta que tocas el ojo y cada valor se puede copiar.
• Busca por nombre o usuario, ordénalas y filtra por categoría.

¿Varias cuentas en una misma plataforma? Dale a cada una un nombre claro:
• "Gmail · personal" y "Gmail · trabajo"
• "Banco X · ahorros" y "Banco X · app"

💡 Las credenciales son además la parte de la bóveda que vuelve cuando recuperas un PIN principal olvidado con tus preguntas de seguridad.`,
    },
    contacts: {
      title: '👥 Contactos',
      body: `Guarda a las personas importantes con sus números, correos y direcciones, aparte de la agenda del teléfono.

• Cada número tiene su propio indicativo de país.
• Toca un número para llamar o para abrir un chat de WhatsApp o Telegram.
• Los correos y las direcciones se copian con un toque.

La sección se abre después del PIN secundario.`,
    },
    notes: {
      title: '📝 Notas',
      body: `Las notas son texto libre para lo que no cabe en otro lugar: instrucciones para tu familia, respuestas a las preguntas de seguridad de otros sitios, la lista de tus suscripciones, un borrador que quieres mantener privado.

• Hasta 2000 caracteres por nota.
• El contenido sigue oculto en la lista hasta que tocas el ojo.

💡 Usa títulos neutros. "Instrucciones del banco" le dice menos a un curioso que "PIN de todas mis tarjetas".`,
    },
    bankAccounts: {
      title: '🏦 Cuentas bancarias y tarjetas',
      body: `Guarda los datos que necesitas cuando estás lejos de casa:

• banco, tipo y número de cuenta, titular y su documento,
• país y moneda,
• número de tarjeta, vencimiento, código de seguridad y tipo de tarjeta,
• el teléfono de emergencias del banco, para bloquear de inmediato una tarjeta perdida.

Todo va cifrado y la sección solo se abre tras el PIN secundario. Cada valor se puede copiar.`,
    },
    documents: {
      title: '🪪 Documentos',
      body: `Guarda los números de tus documentos de identidad: cédula, pasaporte, licencia de conducción, permiso de residencia.

• Tipo de documento, número, titular y país.
• Fechas de expedición y de vencimiento, para saber cuándo renovarlo.
• Notas para lo demás (dónde guardas el original, por ejemplo).

💡 Si te roban un documento, tener a mano su número y sus fechas agiliza mucho la denuncia.`,
    },
    codes: {
      title: '🔢 Códigos',
      body: `Para las combinaciones que no son contraseñas:

• el código de la alarma de la casa,
• el candado de la bicicleta o de la maleta,
• el código de la puerta del edificio o del garaje,
• el PUK de una SIM.

Cada código tiene un nombre, el código y una descripción.`,
    },
    recovery: {
      title: '♻️ Datos de recuperación',
      body: `Los datos de recuperación son las llaves detrás de tus llaves: la frase semilla de una billetera cripto, los códigos de respaldo de la verificación en dos pasos, la clave de recuperación de tu correo.

Quien los tenga puede quedarse con la cuenta, muchas veces para siempre. Por eso tienen su propia sección detrás del PIN secundario.

• Cópialos exactamente, palabra por palabra y en orden.
• Nunca los envíes por chat ni les tomes foto.

💡 Guarda además una copia en papel en un lugar seguro: una copia de la bóveda solo sirve si todavía recuerdas el PIN secundario.`,
    },
    wifi: {
      title: '📶 Redes Wi-Fi',
      body: `Guarda las redes que usas: la de la casa, la oficina, la familia.

• Nombre de la red, contraseña y tipo de seguridad (WPA2, WPA3…).
• Copia la contraseña con un toque cuando una visita la pida.`,
    },
    health: {
      title: '🩺 Salud',
      body: `Registra tus datos de salud como pares de tipo y valor, cada uno asociado a un país:

• "Tipo de sangre" → "O+"
• "Alergias" → "Penicilina"
• "Medicamentos" → "Insulina, 10 unidades en la noche"
• "EPS o seguro médico" → la entidad y el número de afiliación

⚠️ Lo que guardes aquí también aparece en la página pública de emergencia, que cualquiera con tu celular en la mano puede abrir desde la pantalla de bloqueo sin ningún PIN. Escribe solo lo que un paramédico debería saber.`,
    },
    emergency: {
      title: '🚨 Contactos de emergencia',
      body: `Las personas a quienes llamar si te pasa algo: nombre, parentesco y teléfono. Cada contacto puede asociarse a países o ciudades, para que quien te ayude sepa a quién llamar según dónde estés.

⚠️ Estos contactos aparecen en la página pública de emergencia sin ningún PIN. Agrega solo a personas que aceptaron que las llamen.`,
    },
    vehicle: {
      title: '🚗 Vehículos',
      body: `Datos de tus vehículos como pares de tipo y valor, con un país: placa, marca y modelo, color, póliza del seguro, número de asistencia en carretera.

⚠️ Aparecen en la página pública de emergencia sin ningún PIN, para que después de un accidente alguien pueda llamar a tu aseguradora.`,
    },
    emergencyPublic: {
      title: '🆘 Página de información de emergencia',
      body: `En la pantalla de bloqueo, el botón "Información de emergencia" abre una página para los socorristas. No necesita PIN.

Muestra solo tres cosas:
• tus datos de salud,
• tus contactos de emergencia,
• tus vehículos.

Nada más de la bóveda está ahí: ni contraseñas, ni documentos, ni notas. Estas tres secciones se guardan en una copia legible en el dispositivo justamente para que la página funcione sin PIN, y esa copia sigue cada cambio que hagas.

💡 Abre tú mismo la página de vez en cuando para revisar qué muestra, y cuéntales a las personas cercanas que existe.`,
    },
    backup: {
      title: '☁️ Copia de seguridad',
      body: `Una copia de seguridad es un solo archivo cifrado con toda la bóveda y tus preguntas de seguridad, cerrado con tu PIN secundario. Entra a Ajustes → Backup y restauración.

Dos formas:
• Google Drive: el archivo va a una carpeta "Tovrek" de tu propio Drive. Después de la primera copia manual, Tovrek la renueva solo tras cada cambio de credenciales, contactos o notas, una vez que hayas escrito el PIN secundario desde que abriste la bóveda.
• Archivo: se guarda en la carpeta Documentos del celular, o se descarga en el navegador. Puedes guardarlo en un computador o en una memoria USB.

¿Cada cuánto? Después de cada cambio importante y al menos una vez al mes. Dos copias en lugares distintos son mejor que una.

💡 Sin el PIN secundario vigente cuando se hizo la copia, nadie puede abrirla, ni siquiera nosotros.

¿Vienes de otro gestor de contraseñas? En la misma pantalla, "Importar de otro gestor de contraseñas" lee su archivo CSV exportado y agrega las credenciales que aún no tienes.
💡 Ese archivo CSV guarda todas tus contraseñas sin cifrar: bórralo (y vacía la papelera) en cuanto termines la importación.`,
    },
    restore: {
      title: '📥 Restaurar',
      body: `Para recuperar una copia de seguridad:

• En un celular nuevo o una instalación limpia: en la pantalla de bienvenida elige restaurar desde Drive o desde un archivo, escribe el PIN secundario de la copia y luego crea un PIN principal nuevo.
• En una bóveda que ya usas: Ajustes → Backup y restauración → Restaurar. El contenido de la copia reemplaza lo que tiene la bóveda; tus PIN no cambian.

Una copia solo se abre con el PIN secundario vigente cuando se hizo. Si cambiaste ese PIN después, usa el anterior para las copias anteriores.`,
    },
    languages: {
      title: '🌐 Idiomas',
      body: `Tovrek habla español, inglés y portugués. En el primer inicio usa el idioma de tu dispositivo; si no es español ni portugués, empieza en inglés.

Para cambiarlo: Ajustes → Idioma, y elige. Tu elección se recuerda.`,
    },
    donations: {
      title: '💜 Donaciones',
      body: `Tovrek es gratis y no tiene publicidad. Si te es útil, puedes apoyarlo con una donación voluntaria en pesos colombianos desde Ajustes → Apoya Tovrek.

El pago lo procesa Wompi; Tovrek nunca ve los datos de tu tarjeta. Las donaciones son voluntarias y no reembolsables, y donar no desbloquea nada: todo ya es tuyo.`,
    },
    privacy: {
      title: '🔒 Privacidad',
      body: `• Tus datos se quedan en este dispositivo, cifrados.
• No hay cuentas ni servidores nuestros que guarden tus datos.
• No hay analítica ni seguimiento de lo que haces.
• Las copias de seguridad van solo a donde tú las envías: tu propio Google Drive o un archivo que tú guardas.
• Existe un pequeño servicio complementario solo para completar el inicio de sesión de Google en la app del celular y para firmar los pagos de donaciones; nunca recibe la bóveda.`,
    },
    cookies: {
      title: '🍪 Cookies',
      body: `Tovrek no usa cookies de seguimiento ni de publicidad.

La versión web guarda la bóveda en el almacenamiento local del navegador para este sitio: las entradas cifradas, tu idioma y la copia legible para la página de emergencia. Borrar los datos del sitio en el navegador borra la bóveda de él.`,
    },
    webWarning: {
      title: '⚠️ Versión web',
      body: `En un navegador, la bóveda vive en el almacenamiento de ese navegador. Puede desaparecer si:
• borras los datos de navegación o los datos del sitio,
• usas una ventana privada o de incógnito,
• el sistema libera espacio, como hacen algunos celulares con los sitios que no se usan en semanas.

La app instalada en el celular guarda sus datos en su propio almacenamiento y no tiene este problema. Si usas la versión web, instálala en la pantalla de inicio (Ajustes → Instalar Tovrek como app) y haz copias de seguridad seguido.`,
    },
    terms: {
      title: 'Términos y condiciones',
      body: `Última actualización: 2026

1. Tovrek es una herramienta para guardar datos personales en tu propio dispositivo. La usas bajo tu responsabilidad.
2. Eres responsable de tus PIN, tus respuestas de seguridad y tus copias de seguridad. Sin ellos tus datos no se pueden recuperar, ni por ti ni por nadie más.
3. Tovrek se ofrece "tal cual", de forma gratuita y sin garantía de ningún tipo. Hacemos lo posible por mantenerlo seguro y funcionando, pero no podemos garantizar que esté libre de fallas.
4. No respondemos por la pérdida de datos, por los daños causados por la pérdida o el robo del dispositivo ni por el uso que terceros hagan de tu dispositivo.
5. Las donaciones son voluntarias, no compran ningún servicio y no son reembolsables.
6. Estos términos pueden cambiar; la fecha de arriba indica cuándo cambiaron por última vez.

Si tienes preguntas, escríbenos desde la página de contacto en ${contact.es}.`,
    },
    privacyPolicy: {
      title: 'Política de privacidad',
      body: `Última actualización: 2026

1. Qué recogemos: nada. Tovrek no tiene cuentas, y lo que guardas se queda en tu dispositivo.
2. Las copias en Google Drive viajan directamente de tu dispositivo a tu propio Drive, con acceso limitado a los archivos que crea Tovrek. Nosotros no podemos leerlas.
3. El servicio complementario recibe solo lo necesario para completar el inicio de sesión de Google en la app del celular y para firmar los pagos de donaciones, y no guarda nada de ello.
4. Las donaciones las procesa Wompi bajo su propia política de privacidad.
5. No usamos analítica, publicidad ni cookies de seguimiento.
6. Puedes borrarlo todo en cualquier momento desde Ajustes → Borrar todos los datos.

Si tienes preguntas sobre privacidad, escríbenos desde la página de contacto en ${contact.es}.`,
    },
  },
  en: {
    pageTitle: 'How to use Tovrek',
    what: {
      title: '🔐 What is Tovrek?',
      body: `Tovrek is a personal vault for your phone. It keeps the secrets of daily life in one place: passwords, contacts, notes, bank accounts and cards, documents, codes, account-recovery data, Wi-Fi networks, and your health and emergency information.

Everything stays on this device, encrypted. There is no account to create and no server of ours that receives your data. Only you decide whether a backup goes to your own Google Drive or to a file.

• The main PIN opens the vault.
• The secondary PIN guards each section with secrets and encrypts your backups.
• Two security questions let you set a new PIN if you forget one.

💡 Start by setting up the secondary PIN in Settings and making a first backup: without a backup, losing the phone means losing the vault.`,
    },
    pinMain: {
      title: '🔑 Main PIN',
      body: `You create the main PIN the first time you open Tovrek, and you type it every time you open the vault. It is four digits, and together with a secret kept only by this device it forms the key that encrypts everything.

How to choose it:
• Avoid dates, 1234, 0000, repeated digits and the PIN of your phone or bank card.
• Do not write it down next to the phone.

What a 4-digit PIN protects against: someone who picks up your phone and tries to guess. After 5 wrong PINs Tovrek makes them wait 1 minute, after 10 it waits 2 minutes, and after 15 only the security questions open it again. The count is kept by the vault itself, so reloading or opening another tab gives no extra tries. A copy of the phone's storage alone opens nothing either, because the vault is bound to a secret that never leaves this device.

What it cannot protect against: someone who watched you type it, a phone already unlocked in other hands, or malicious software on the device.

Forgot it? On the lock screen tap "Forgot your main PIN?", answer your two security questions and create a new PIN. Your credentials come back; the other sections were encrypted under the old PIN and start empty, unless you restore a backup. You can change the PIN at any time in Settings → Change main PIN.`,
    },
    securityQuestions: {
      title: '❓ Security questions',
      body: `At first start you choose two questions and answer them. They are your way back in when you forget the main or the secondary PIN.

• Answers are saved in lowercase, and only letters, digits, spaces and accented letters are kept: "Max Ü-2!" is saved as "max ü2".
• Accents count: "medellín" and "medellin" are different answers. Write them always the same way.
• Tovrek never stores the answers themselves, only a fingerprint of them that cannot be read back.
• After 5 wrong pairs of answers you must wait 1 minute, and each further 5 doubles the wait, up to one day. This stops anyone from guessing them.

💡 Choose answers that you will remember in years but that people around you cannot find on social media.`,
    },
    biometric: {
      title: '👆 Fingerprint unlock',
      body: `With fingerprint unlock you open the vault with your finger instead of typing the main PIN.

How to turn it on: Settings → Fingerprint, then confirm with your finger. From the next time, the lock screen shows the fingerprint button next to the 0.

• In the phone app the key is kept in the phone's secure keystore and released only after a fingerprint check.
• In the browser it uses the device's built-in fingerprint or face unlock (a passkey). It is offered only where the device and the browser support it; otherwise the row says "Not available on this device".
• The main PIN always keeps working.

When to turn it on again: if you add a new fingerprint to the phone, delete the passkey from the device, or erase all data, the fingerprint can no longer open the vault. Tovrek then says the fingerprint failed and asks for your PIN. Open the vault with the PIN, turn the switch off and on again in Settings, and it works again.`,
    },
    pinSecondary: {
      title: '🛡️ Secondary PIN',
      body: `The secondary PIN is a second four-digit PIN, different from the main one. Set it up in Settings → Set up secondary PIN.

It is asked again:
• before showing a credential's details,
• before opening contacts, notes, bank accounts, documents, codes, recovery data, Wi-Fi, health, emergency contacts and vehicles,
• before making or restoring a backup, and before erasing all data.

So if someone finds your phone with the vault open, they still cannot see your secrets.

It is also the key of every backup. A backup opens only with the secondary PIN that was in force when it was made, on any device. Backups use a deliberately slow derivation, so each guess costs time, but a file can be attacked at leisure on another computer: keep backup files in private places.

Wrong entries are counted like those of the main PIN. If you forget it, use "Forgot your secondary PIN?" and your security questions.`,
    },
    credentials: {
      title: '🗝️ Credentials',
      body: `Credentials are your logins: a name, an optional alias, the username or e-mail, the password, the web address, a category, notes and as many extra keys as you need (a PIN, a security code, an app password).

• Tap + to add one; the magic-wand button next to the password creates a strong one.
• Tap a credential to see it: Tovrek asks for the secondary PIN, the password stays hidden until you tap the eye, and each value can be copied.
• Search by name or user, sort them and filter by category.

Several accounts on one platform? Give each a clear name:
• "Gmail · personal" and "Gmail · work"
• "Bank X · savings" and "Bank X · app"

💡 Credentials are also the part of the vault that comes back when you recover a forgotten main PIN with your security questions.`,
    },
    contacts: {
      title: '👥 Contacts',
      body: `Keep the people who matter with their numbers, e-mails and addresses, apart from the phone's address book.

• Each number has its own country prefix.
• Tap a number to call it, or open a chat on WhatsApp or Telegram with it.
• E-mails and addresses can be copied with one tap.

The section opens after the secondary PIN.`,
    },
    notes: {
      title: '📝 Notes',
      body: `Notes are free text for anything that does not fit elsewhere: instructions for your family, answers to the security questions of other sites, a list of your subscriptions, a draft you want to keep private.

• Up to 2000 characters per note.
• The content stays hidden in the list until you tap the eye.

💡 Use neutral titles. "Bank instructions" says less to a curious eye than "PINs of all my cards".`,
    },
    bankAccounts: {
      title: '🏦 Bank accounts and cards',
      body: `Save the details you need when you are away from home:

• bank, account type and number, holder and the holder's document,
• country and currency,
• card number, expiry date, security code and card type,
• the bank's emergency phone, to block a lost card at once.

Everything is encrypted and the section opens only after the secondary PIN. Each value can be copied.`,
    },
    documents: {
      title: '🪪 Documents',
      body: `Keep the numbers of your identity documents: ID card, passport, driving licence, residence permit.

• Type of document, number, holder and country.
• Issue and expiry dates, so you know when to renew.
• Notes for anything else (where the original is kept, for instance).

💡 If a document is stolen, having its number and dates at hand makes the report much faster.`,
    },
    codes: {
      title: '🔢 Codes',
      body: `For combinations that are not passwords:

• the alarm code of the house,
• the lock of a bicycle or a suitcase,
• the door code of the building or the garage,
• a phone's PUK.

Each code has a name, the code itself and a description.`,
    },
    recovery: {
      title: '♻️ Recovery data',
      body: `Account-recovery data are the keys behind your keys: the seed phrase of a crypto wallet, the backup codes of two-step verification, a recovery key of your e-mail.

Whoever has them can take over the account, often for good. That is why they have their own section behind the secondary PIN.

• Copy them exactly, word by word, in order.
• Never send them in a chat, never photograph them.

💡 Keep a second copy on paper in a safe place as well: a backup of the vault only helps if you still remember the secondary PIN.`,
    },
    wifi: {
      title: '📶 Wi-Fi networks',
      body: `Save the networks you use: home, office, family.

• Network name, password and security type (WPA2, WPA3…).
• Copy the password with one tap when a guest asks for it.`,
    },
    health: {
      title: '🩺 Health',
      body: `Record health facts as pairs of type and value, each linked to a country:

• "Blood type" → "O+"
• "Allergies" → "Penicillin"
• "Medication" → "Insulin, 10 units at night"
• "Health insurance" → the insurer and the policy number

⚠️ What you save here is also shown on the public emergency page, which anyone holding the phone can open from the lock screen without any PIN. Write only what a paramedic should know.`,
    },
    emergency: {
      title: '🚨 Emergency contacts',
      body: `The people to call if something happens to you: name, relationship and phone number. Each contact can be linked to countries or cities, so that a helper knows whom to call where you are.

⚠️ These contacts are shown on the public emergency page without any PIN. Add only people who agreed to be called.`,
    },
    vehicle: {
      title: '🚗 Vehicles',
      body: `Vehicle facts as pairs of type and value, with a country: plate, make and model, colour, insurance policy, roadside assistance number.

⚠️ They are shown on the public emergency page without any PIN, so that after an accident someone can call your insurer.`,
    },
    emergencyPublic: {
      title: '🆘 Emergency information page',
      body: `On the lock screen, the "Emergency information" button opens a page for first responders. It needs no PIN.

It shows only three things:
• your health facts,
• your emergency contacts,
• your vehicles.

Nothing else of the vault is there: no passwords, no documents, no notes. These three sections are kept in a readable copy on the device precisely so that the page works without a PIN, and the copy follows every change you make.

💡 Open the page yourself from time to time to check what it shows, and tell the people close to you that it exists.`,
    },
    backup: {
      title: '☁️ Backup',
      body: `A backup is one encrypted file with the whole vault and your security questions, locked with your secondary PIN. Open Settings → Backup & Restore.

Two ways:
• Google Drive: the file goes to a "Tovrek" folder of your own Drive. After the first manual backup, Tovrek refreshes it by itself after every change of credentials, contacts or notes, once you have entered the secondary PIN since opening the vault.
• File: saved in the phone's Documents folder, or downloaded in the browser. You can keep it on a computer or a USB stick.

How often? After every important change, and at least once a month. Two copies in different places are better than one.

💡 Without the secondary PIN that was in force when the backup was made, nobody can open it, not even us.

Coming from another password manager? On the same screen, "Import from another password manager" reads its exported CSV file and adds the credentials you do not have yet.
💡 That CSV file holds every password in the clear: delete it (and empty the trash) as soon as the import is done.`,
    },
    restore: {
      title: '📥 Restore',
      body: `To bring a backup back:

• On a new phone or a fresh install: on the welcome screen choose to restore from Drive or from a file, enter the secondary PIN of the backup, and then create a new main PIN.
• In a vault that is already in use: Settings → Backup & Restore → Restore. The contents of the backup replace what the vault holds; your PINs do not change.

A backup opens only with the secondary PIN that was in force when it was made. If you changed that PIN later, use the old one for the old backups.`,
    },
    languages: {
      title: '🌐 Languages',
      body: `Tovrek speaks Spanish, English and Portuguese. At first start it uses the language of your device; if that is neither Spanish nor Portuguese, it starts in English.

To change it: Settings → Language, and choose. Your choice is remembered.`,
    },
    donations: {
      title: '💜 Donations',
      body: `Tovrek is free and has no ads. If it is useful to you, you can support it with a voluntary donation in Colombian pesos from Settings → Support Tovrek.

The payment is processed by Wompi; Tovrek never sees your card details. Donations are voluntary and non-refundable, and donating unlocks nothing: everything is already yours.`,
    },
    privacy: {
      title: '🔒 Privacy',
      body: `• Your data stays on this device, encrypted.
• There are no accounts and no servers of ours that keep your data.
• No analytics and no tracking of what you do.
• Backups go only where you send them: your own Google Drive or a file you keep.
• A small companion service exists only to complete Google sign-in in the phone app and to sign donation payments; it never receives the vault.`,
    },
    cookies: {
      title: '🍪 Cookies',
      body: `Tovrek uses no tracking or advertising cookies.

The web version keeps the vault in the browser's local storage of this site: the encrypted entries, your language choice and the readable copy for the emergency page. Clearing the site data in the browser erases the vault from it.`,
    },
    webWarning: {
      title: '⚠️ Web version',
      body: `In a browser, the vault lives in that browser's storage. It can disappear if:
• you clear the browsing data or the site data,
• you use a private window,
• the system frees space, as some phones do with sites not used for weeks.

The installed phone app keeps its data in its own storage and does not have this problem. If you use the web version, install it on the home screen (Settings → Install Tovrek as app) and make backups often.`,
    },
    terms: {
      title: 'Terms and conditions',
      body: `Last updated: 2026

1. Tovrek is a tool to keep personal data on your own device. You use it at your own responsibility.
2. You are responsible for your PINs, your security answers and your backups. Without them your data cannot be recovered, by you or by anyone else.
3. Tovrek is offered "as is", free of charge, without warranty of any kind. We do our best to keep it safe and working, but we cannot guarantee that it will be free of faults.
4. We are not liable for the loss of data, for damage caused by the loss or theft of the device, or for the use that third parties make of your device.
5. Donations are voluntary, do not buy any service and are non-refundable.
6. These terms may change; the date above tells you when they last did.

For questions, write to us through the contact page at ${contact.en}.`,
    },
    privacyPolicy: {
      title: 'Privacy policy',
      body: `Last updated: 2026

1. What we collect: nothing. Tovrek has no accounts, and what you save stays on your device.
2. Backups to Google Drive travel directly from your device to your own Drive, with access limited to the files that Tovrek creates. We cannot read them.
3. The companion service receives only what is needed to complete Google sign-in in the phone app and to sign donation payments, and keeps none of it.
4. Donations are processed by Wompi under its own privacy policy.
5. We use no analytics, no advertising and no tracking cookies.
6. You can erase everything at any time from Settings → Clear all data.

For questions about privacy, write to us through the contact page at ${contact.en}.`,
    },
  },
  pt: {
    pageTitle: 'Como usar o Tovrek',
    what: {
      title: '🔐 O que é o Tovrek?',
      body: `O Tovrek é um cofre pessoal para o seu celular. Ele guarda num só lugar os segredos do dia a dia: senhas, contatos, notas, contas bancárias e cartões, documentos, códigos, dados de recuperação de contas, redes Wi-Fi e as suas informações de saúde e de emergência.

Tudo fica neste aparelho, criptografado. Não é preciso criar conta e não existe servidor nosso que receba os seus dados. Só você decide se um backup vai para o seu próprio Google Drive ou para um arquivo.

• O PIN principal abre o cofre.
• O PIN secundário protege cada seção com segredos e criptografa os seus backups.
• Duas perguntas de segurança permitem criar um PIN novo se você esquecer algum.

💡 Comece configurando o PIN secundário em Ajustes e fazendo um primeiro backup: sem backup, perder o celular é perder o cofre.`,
    },
    pinMain: {
      title: '🔑 PIN principal',
      body: `Você cria o PIN principal na primeira vez que abre o Tovrek e o digita sempre que abre o cofre. Ele tem quatro dígitos e, junto com um segredo guardado só por este aparelho, forma a chave que criptografa tudo.

Como escolher:
• Evite datas, 1234, 0000, dígitos repetidos e o PIN do celular ou do cartão.
• Não anote o PIN perto do telefone.

Contra o que um PIN de 4 dígitos protege: contra alguém que pega o seu celular e tenta adivinhar. Depois de 5 PINs errados o Tovrek faz esperar 1 minuto, depois de 10 espera 2 minutos, e depois de 15 só as perguntas de segurança o abrem de novo. A contagem é feita pelo próprio cofre, então recarregar a página ou abrir outra aba não dá tentativas extras. Uma cópia do armazenamento do telefone também não abre nada sozinha, porque o cofre está ligado a um segredo que nunca sai deste aparelho.

Contra o que ele não protege: alguém que viu você digitar, um celular já desbloqueado nas mãos de outra pessoa ou um programa malicioso instalado no aparelho.

Esqueceu? Na tela de bloqueio toque em "Esqueceu seu PIN principal?", responda às duas perguntas de segurança e crie um PIN novo. As suas credenciais voltam; as outras seções estavam criptografadas com o PIN antigo e começam vazias, a não ser que você restaure um backup. Você pode trocar o PIN quando quiser em Ajustes → Alterar PIN principal.`,
    },
    securityQuestions: {
      title: '❓ Perguntas de segurança',
      body: `No primeiro acesso você escolhe duas perguntas e as responde. Elas são o seu caminho de volta quando esquecer o PIN principal ou o secundário.

• As respostas são salvas em minúsculas, e só ficam letras, números, espaços e letras acentuadas: "Max Ü-2!" é salvo como "max ü2".
• Os acentos contam: "são paulo" e "sao paulo" são respostas diferentes. Escreva sempre do mesmo jeito.
• O Tovrek nunca guarda as respostas em si, só uma impressão delas que não pode ser lida de volta.
• Depois de 5 pares de respostas erradas é preciso esperar 1 minuto, e cada 5 a mais dobram a espera, até um dia. Assim ninguém consegue adivinhá-las.

💡 Escolha respostas de que você vai se lembrar daqui a anos, mas que as pessoas ao seu redor não encontrem nas suas redes sociais.`,
    },
    biometric: {
      title: '👆 Desbloqueio por impressão digital',
      body: `Com o desbloqueio por impressão digital você abre o cofre com o dedo em vez de digitar o PIN principal.

Como ativar: Ajustes → Impressão digital, e confirme com o dedo. A partir da próxima vez, a tela de bloqueio mostra o botão de digital ao lado do 0.

• No app do celular a chave fica no armazenamento seguro do aparelho e só é liberada depois da verificação da digital.
• No navegador ele usa o desbloqueio por digital ou rosto do próprio aparelho (uma chave de acesso). Só é oferecido onde o aparelho e o navegador permitem; caso contrário, a linha diz "Não disponível neste dispositivo".
• O PIN principal continua funcionando sempre.

Quando ativar de novo: se você cadastrar uma digital nova no celular, apagar a chave de acesso do aparelho ou apagar todos os dados, a digital não abre mais o cofre. O Tovrek avisa que a digital falhou e pede o PIN. Abra com o PIN, desligue e ligue de novo a chave em Ajustes, e tudo volta a funcionar.`,
    },
    pinSecondary: {
      title: '🛡️ PIN secundário',
      body: `O PIN secundário é um segundo PIN de quatro dígitos, diferente do principal. Configure em Ajustes → Configurar PIN secundário.

Ele é pedido de novo:
• antes de mostrar os detalhes de uma credencial,
• antes de abrir contatos, notas, contas bancárias, documentos, códigos, dados de recuperação, Wi-Fi, saúde, contatos de emergência e veículos,
• antes de fazer ou restaurar um backup e antes de apagar todos os dados.

Assim, se alguém encontrar o seu celular com o cofre aberto, mesmo assim não vê os seus segredos.

Ele também é a chave de cada backup. Um backup só abre com o PIN secundário que valia quando foi feito, em qualquer aparelho. Os backups usam uma derivação lenta de propósito, para que cada tentativa custe tempo, mas um arquivo pode ser atacado com calma em outro computador: guarde os seus backups em lugares privados.

As tentativas erradas são contadas como as do PIN principal. Se esquecer, use "Esqueceu seu PIN secundário?" e as suas perguntas de segurança.`,
    },
    credentials: {
      title: '🗝️ Credenciais',
      body: `Credenciais são os seus acessos: um nome, um apelido opcional, o usuário ou e-mail, a senha, o endereço web, uma categoria, notas e quantas chaves adicionais você precisar (um PIN, um código de segurança, uma senha de app).

• Toque em + para adicionar; o botão de varinha ao lado da senha cria uma senha forte.
• Toque numa credencial para vê-la: o Tovrek pede o PIN secundário, a senha fica oculta até você tocar no olho e cada valor pode ser copiado.
• Busque por nome ou usuário, ordene e filtre por categoria.

Várias contas na mesma plataforma? Dê a cada uma um nome claro:
• "Gmail · pessoal" e "Gmail · trabalho"
• "Banco X · poupança" e "Banco X · app"

💡 As credenciais são também a parte do cofre que volta quando você recupera um PIN principal esquecido com as perguntas de segurança.`,
    },
    contacts: {
      title: '👥 Contatos',
      body: `Guarde as pessoas importantes com seus números, e-mails e endereços, separadas da agenda do telefone.

• Cada número tem o seu próprio código de país.
• Toque num número para ligar ou para abrir uma conversa no WhatsApp ou no Telegram.
• E-mails e endereços são copiados com um toque.

A seção abre depois do PIN secundário.`,
    },
    notes: {
      title: '📝 Notas',
      body: `Notas são texto livre para o que não cabe em outro lugar: instruções para a família, respostas às perguntas de segurança de outros sites, a lista das suas assinaturas, um rascunho que você quer manter privado.

• Até 2000 caracteres por nota.
• O conteúdo fica oculto na lista até você tocar no olho.

💡 Use títulos neutros. "Instruções do banco" diz menos a um curioso do que "PINs de todos os meus cartões".`,
    },
    bankAccounts: {
      title: '🏦 Contas bancárias e cartões',
      body: `Guarde os dados de que você precisa quando está longe de casa:

• banco, tipo e número da conta, titular e o documento do titular,
• país e moeda,
• número do cartão, validade, código de segurança e tipo de cartão,
• o telefone de emergência do banco, para bloquear na hora um cartão perdido.

Tudo fica criptografado e a seção só abre depois do PIN secundário. Cada valor pode ser copiado.`,
    },
    documents: {
      title: '🪪 Documentos',
      body: `Guarde os números dos seus documentos de identidade: RG, CPF, passaporte, carteira de motorista, autorização de residência.

• Tipo de documento, número, titular e país.
• Datas de emissão e de validade, para saber quando renovar.
• Notas para o resto (onde fica o original, por exemplo).

💡 Se um documento for roubado, ter o número e as datas à mão agiliza muito o boletim de ocorrência.`,
    },
    codes: {
      title: '🔢 Códigos',
      body: `Para as combinações que não são senhas:

• o código do alarme de casa,
• o cadeado da bicicleta ou da mala,
• o código da porta do prédio ou da garagem,
• o PUK de um chip.

Cada código tem um nome, o código em si e uma descrição.`,
    },
    recovery: {
      title: '♻️ Dados de recuperação',
      body: `Dados de recuperação são as chaves por trás das suas chaves: a frase-semente de uma carteira cripto, os códigos de backup da verificação em duas etapas, a chave de recuperação do seu e-mail.

Quem tiver esses dados pode tomar a conta, muitas vezes para sempre. Por isso eles têm uma seção própria atrás do PIN secundário.

• Copie exatamente, palavra por palavra e na ordem.
• Nunca envie por mensagem e nunca tire foto.

💡 Guarde também uma cópia em papel num lugar seguro: um backup do cofre só ajuda se você ainda lembrar o PIN secundário.`,
    },
    wifi: {
      title: '📶 Redes Wi-Fi',
      body: `Guarde as redes que você usa: a de casa, a do escritório, a da família.

• Nome da rede, senha e tipo de segurança (WPA2, WPA3…).
• Copie a senha com um toque quando uma visita pedir.`,
    },
    health: {
      title: '🩺 Saúde',
      body: `Registre dados de saúde como pares de tipo e valor, cada um ligado a um país:

• "Tipo sanguíneo" → "O+"
• "Alergias" → "Penicilina"
• "Medicamentos" → "Insulina, 10 unidades à noite"
• "Plano de saúde" → a operadora e o número da carteirinha

⚠️ O que você salvar aqui também aparece na página pública de emergência, que qualquer pessoa com o seu celular na mão pode abrir pela tela de bloqueio sem nenhum PIN. Escreva só o que um socorrista deveria saber.`,
    },
    emergency: {
      title: '🚨 Contatos de emergência',
      body: `As pessoas para quem ligar se algo acontecer com você: nome, parentesco e telefone. Cada contato pode ser ligado a países ou cidades, para que quem ajudar saiba para quem ligar onde você estiver.

⚠️ Esses contatos aparecem na página pública de emergência sem nenhum PIN. Adicione só pessoas que concordaram em ser chamadas.`,
    },
    vehicle: {
      title: '🚗 Veículos',
      body: `Dados dos seus veículos como pares de tipo e valor, com um país: placa, marca e modelo, cor, apólice do seguro, número da assistência 24 horas.

⚠️ Eles aparecem na página pública de emergência sem nenhum PIN, para que depois de um acidente alguém possa ligar para a sua seguradora.`,
    },
    emergencyPublic: {
      title: '🆘 Página de informações de emergência',
      body: `Na tela de bloqueio, o botão "Informações de emergência" abre uma página para os socorristas. Ela não precisa de PIN.

Ela mostra só três coisas:
• os seus dados de saúde,
• os seus contatos de emergência,
• os seus veículos.

Nada mais do cofre está ali: nem senhas, nem documentos, nem notas. Essas três seções ficam numa cópia legível no aparelho justamente para que a página funcione sem PIN, e essa cópia acompanha cada alteração que você faz.

💡 Abra a página você mesmo de vez em quando para conferir o que ela mostra, e conte às pessoas próximas que ela existe.`,
    },
    backup: {
      title: '☁️ Backup',
      body: `Um backup é um único arquivo criptografado com o cofre inteiro e as suas perguntas de segurança, trancado com o seu PIN secundário. Abra Ajustes → Backup e restauração.

Dois jeitos:
• Google Drive: o arquivo vai para uma pasta "Tovrek" do seu próprio Drive. Depois do primeiro backup manual, o Tovrek o atualiza sozinho após cada alteração de credenciais, contatos ou notas, desde que você tenha digitado o PIN secundário depois de abrir o cofre.
• Arquivo: salvo na pasta Documentos do celular, ou baixado no navegador. Você pode guardá-lo num computador ou num pen drive.

Com que frequência? Depois de cada alteração importante e pelo menos uma vez por mês. Duas cópias em lugares diferentes são melhores que uma.

💡 Sem o PIN secundário que valia quando o backup foi feito, ninguém consegue abri-lo, nem nós.

Vem de outro gerenciador de senhas? Na mesma tela, "Importar de outro gerenciador de senhas" lê o arquivo CSV exportado por ele e adiciona as credenciais que você ainda não tem.
💡 Esse arquivo CSV guarda todas as senhas sem criptografia: apague-o (e esvazie a lixeira) assim que terminar a importação.`,
    },
    restore: {
      title: '📥 Restaurar',
      body: `Para trazer um backup de volta:

• Num celular novo ou numa instalação limpa: na tela de boas-vindas escolha restaurar do Drive ou de um arquivo, digite o PIN secundário do backup e depois crie um PIN principal novo.
• Num cofre que você já usa: Ajustes → Backup e restauração → Restaurar. O conteúdo do backup substitui o que o cofre tem; os seus PINs não mudam.

Um backup só abre com o PIN secundário que valia quando ele foi feito. Se você trocou esse PIN depois, use o antigo para os backups antigos.`,
    },
    languages: {
      title: '🌐 Idiomas',
      body: `O Tovrek fala espanhol, inglês e português. No primeiro acesso ele usa o idioma do seu aparelho; se não for espanhol nem português, começa em inglês.

Para mudar: Ajustes → Idioma, e escolha. A sua escolha fica guardada.`,
    },
    donations: {
      title: '💜 Doações',
      body: `O Tovrek é gratuito e não tem anúncios. Se ele for útil para você, é possível apoiá-lo com uma doação voluntária em pesos colombianos em Ajustes → Apoie o Tovrek.

O pagamento é processado pela Wompi; o Tovrek nunca vê os dados do seu cartão. As doações são voluntárias e não reembolsáveis, e doar não desbloqueia nada: tudo já é seu.`,
    },
    privacy: {
      title: '🔒 Privacidade',
      body: `• Os seus dados ficam neste aparelho, criptografados.
• Não há contas nem servidores nossos que guardem os seus dados.
• Não há análise de uso nem rastreamento do que você faz.
• Os backups vão só para onde você os envia: o seu próprio Google Drive ou um arquivo que você guarda.
• Existe um pequeno serviço complementar apenas para concluir o login do Google no app do celular e para assinar os pagamentos de doações; ele nunca recebe o cofre.`,
    },
    cookies: {
      title: '🍪 Cookies',
      body: `O Tovrek não usa cookies de rastreamento nem de publicidade.

A versão web guarda o cofre no armazenamento local do navegador para este site: as entradas criptografadas, a sua escolha de idioma e a cópia legível para a página de emergência. Limpar os dados do site no navegador apaga o cofre dele.`,
    },
    webWarning: {
      title: '⚠️ Versão web',
      body: `Num navegador, o cofre vive no armazenamento daquele navegador. Ele pode sumir se:
• você limpar os dados de navegação ou os dados do site,
• usar uma janela anônima,
• o sistema liberar espaço, como alguns celulares fazem com sites que ficam semanas sem uso.

O app instalado no celular guarda os dados no próprio armazenamento e não tem esse problema. Se você usa a versão web, instale-a na tela inicial (Ajustes → Instalar o Tovrek como app) e faça backups com frequência.`,
    },
    terms: {
      title: 'Termos e condições',
      body: `Última atualização: 2026

1. O Tovrek é uma ferramenta para guardar dados pessoais no seu próprio aparelho. Você o usa sob a sua responsabilidade.
2. Você é responsável pelos seus PINs, pelas suas respostas de segurança e pelos seus backups. Sem eles os seus dados não podem ser recuperados, nem por você nem por ninguém.
3. O Tovrek é oferecido "no estado em que se encontra", gratuitamente e sem garantia de qualquer tipo. Fazemos o possível para mantê-lo seguro e funcionando, mas não podemos garantir que esteja livre de falhas.
4. Não respondemos pela perda de dados, por danos causados pela perda ou roubo do aparelho nem pelo uso que terceiros façam do seu aparelho.
5. As doações são voluntárias, não compram nenhum serviço e não são reembolsáveis.
6. Estes termos podem mudar; a data acima indica quando mudaram pela última vez.

Em caso de dúvidas, escreva para nós pela página de contato em ${contact.pt}.`,
    },
    privacyPolicy: {
      title: 'Política de privacidade',
      body: `Última atualização: 2026

1. O que coletamos: nada. O Tovrek não tem contas, e o que você salva fica no seu aparelho.
2. Os backups no Google Drive vão direto do seu aparelho para o seu próprio Drive, com acesso limitado aos arquivos que o Tovrek cria. Nós não conseguimos lê-los.
3. O serviço complementar recebe só o necessário para concluir o login do Google no app do celular e para assinar os pagamentos de doações, e não guarda nada disso.
4. As doações são processadas pela Wompi, sob a política de privacidade dela.
5. Não usamos análise de uso, publicidade nem cookies de rastreamento.
6. Você pode apagar tudo a qualquer momento em Ajustes → Apagar todos os dados.

Em caso de dúvidas sobre privacidade, escreva para nós pela página de contato em ${contact.pt}.`,
    },
  },
};
