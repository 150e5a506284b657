import type { HelpContent } from '../helpSections';

// The Spanish guide, loaded with the help screen only. It is given the maker's contact page, which closes the
// terms and the privacy policy; a build without one names the site in words.
export const guide = (contact = 'el sitio web del creador'): HelpContent => ({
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

¿Lo olvidaste? En la pantalla de bloqueo toca "¿Olvidaste tu PIN principal?", responde tus dos preguntas de seguridad y crea un PIN nuevo. Todo vuelve: cada sección de la bóveda, tal como quedó guardada por última vez. Puedes cambiar el PIN cuando quieras en Ajustes → Cambiar PIN principal.`,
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

También es la llave de cada copia de seguridad, salvo que protejas las copias con una frase de contraseña. Una copia solo se abre con el PIN secundario vigente cuando se hizo, en cualquier dispositivo. Las copias usan una derivación lenta a propósito, de modo que cada intento cuesta tiempo, pero un archivo puede atacarse con calma en otro computador: guarda tus copias en lugares privados.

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

💡 Si olvidas el PIN principal, tus preguntas de seguridad te devuelven las credenciales y todas las demás secciones.`,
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
    body: `Una copia de seguridad es un solo archivo cifrado con toda la bóveda y tus preguntas de seguridad, cerrado con tu PIN secundario o, si creaste una, con tu frase de contraseña del backup. Entra a Ajustes → Backup y restauración.

Dos formas:
• Google Drive: el archivo va a una carpeta "Tovrek" de tu propio Drive. Después de la primera copia manual, Tovrek la renueva solo tras cada cambio de credenciales, contactos o notas, una vez que hayas escrito el PIN secundario desde que abriste la bóveda.
• Archivo: se guarda en la carpeta Documentos del celular, o se descarga en el navegador. Puedes guardarlo en un computador o en una memoria USB.

¿Cada cuánto? Después de cada cambio importante y al menos una vez al mes. Dos copias en lugares distintos son mejor que una.

🔐 ¿Qué tan seguro es el archivo? Cerrado con tu PIN secundario, quien lo consiga puede probar todos los PIN de 4 dígitos en minutos: guárdalo donde solo tú puedas llegar. Con "Protege tus backups con una frase de contraseña" (al menos 12 caracteres, calificada al menos "Buena", o cinco palabras al azar que Tovrek elige para que las anotes), el archivo se cifra con tu frase de contraseña del backup, y sin ella nadie puede abrirlo, ni siquiera nosotros. La frase nunca se guarda: después de abrir la bóveda, Tovrek la pide de nuevo antes de la primera copia, y las copias automáticas en Drive esperan hasta que la escribas. Una frase cambiada o quitada cuenta desde la siguiente copia; los archivos anteriores siguen necesitando aquello con que se hicieron.

¿Vienes de otro gestor de contraseñas? En la misma pantalla, "Importar de otro gestor de contraseñas" lee su archivo CSV exportado y agrega las credenciales que aún no tienes.
💡 Ese archivo CSV guarda todas tus contraseñas sin cifrar: bórralo (y vacía la papelera) en cuanto termines la importación.`,
  },
  restore: {
    title: '📥 Restaurar',
    body: `Para recuperar una copia de seguridad:

• En un celular nuevo o una instalación limpia: en la pantalla de bienvenida elige restaurar desde Drive o desde un archivo, escribe el PIN secundario de la copia y luego crea un PIN principal nuevo.
• En una bóveda que ya usas: Ajustes → Backup y restauración → Restaurar. El contenido de la copia reemplaza lo que tiene la bóveda; tus PIN no cambian.

Un archivo que no es una copia de Tovrek se rechaza enseguida, antes de pedir ningún PIN.

En una bóveda en uso, la pantalla pide primero tu PIN secundario actual; los errores ahí cuentan como cualquier otro. Si la copia se hizo con un PIN secundario anterior, lo dice y pide ese PIN en un segundo teclado, cuyos errores no se cuentan. Una copia protegida con frase de contraseña pide, después de ese PIN, "Frase de contraseña del backup" en su lugar; en un celular nuevo pide solo la frase.`,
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

Si tienes preguntas, escríbenos desde la página de contacto en ${contact}.`,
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

Si tienes preguntas sobre privacidad, escríbenos desde la página de contacto en ${contact}.`,
  },
});
