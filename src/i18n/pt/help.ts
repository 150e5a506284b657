import type { HelpContent } from '../helpSections';

// The Portuguese guide, loaded with the help screen only. It is given the maker's contact page, which closes the
// terms and the privacy policy; a build without one names the site in words.
export const guide = (contact = 'o site do criador'): HelpContent => ({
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

Esqueceu? Na tela de bloqueio toque em "Esqueceu seu PIN principal?", responda às duas perguntas de segurança e crie um PIN novo. Tudo volta: cada seção do cofre, como estava quando foi salva pela última vez. Você pode trocar o PIN quando quiser em Ajustes → Alterar PIN principal.`,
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

Ele também é a chave de cada backup, a menos que você proteja os backups com uma frase-senha. Um backup só abre com o PIN secundário que valia quando foi feito, em qualquer aparelho. Os backups usam uma derivação lenta de propósito, para que cada tentativa custe tempo, mas um arquivo pode ser atacado com calma em outro computador: guarde os seus backups em lugares privados.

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

💡 Se você esquecer o PIN principal, as perguntas de segurança trazem de volta as credenciais e todas as outras seções.`,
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
    body: `Um backup é um único arquivo criptografado com o cofre inteiro e as suas perguntas de segurança, trancado com o seu PIN secundário ou, se você criou uma, com a sua frase-senha do backup. Abra Ajustes → Backup e restauração.

Dois jeitos:
• Google Drive: o arquivo vai para uma pasta "Tovrek" do seu próprio Drive. Depois do primeiro backup manual, o Tovrek o atualiza sozinho após cada alteração de credenciais, contatos ou notas, desde que você tenha digitado o PIN secundário depois de abrir o cofre.
• Arquivo: salvo na pasta Documentos do celular, ou baixado no navegador. Você pode guardá-lo num computador ou num pen drive.

Com que frequência? Depois de cada alteração importante e pelo menos uma vez por mês. Duas cópias em lugares diferentes são melhores que uma.

🔐 Quão seguro é o arquivo? Trancado com o seu PIN secundário, quem o obtiver pode testar todos os PINs de 4 dígitos em minutos: guarde-o onde só você tenha acesso. Com "Proteja seus backups com uma frase-senha" (pelo menos 12 caracteres, avaliada pelo menos como "Boa", ou cinco palavras aleatórias que o Tovrek escolhe para você anotar), o arquivo é criptografado com a sua frase-senha do backup, e sem ela ninguém consegue abri-lo, nem nós. A frase-senha nunca é guardada: depois de abrir o cofre, o Tovrek pede de novo antes do primeiro backup, e os backups automáticos no Drive esperam até você digitá-la. Uma frase-senha alterada ou removida vale a partir do próximo backup; os arquivos antigos continuam precisando daquilo com que foram feitos.

Vem de outro gerenciador de senhas? Na mesma tela, "Importar de outro gerenciador de senhas" lê o arquivo CSV exportado por ele e adiciona as credenciais que você ainda não tem.
💡 Esse arquivo CSV guarda todas as senhas sem criptografia: apague-o (e esvazie a lixeira) assim que terminar a importação.`,
  },
  restore: {
    title: '📥 Restaurar',
    body: `Para trazer um backup de volta:

• Num celular novo ou numa instalação limpa: na tela de boas-vindas escolha restaurar do Drive ou de um arquivo, digite o PIN secundário do backup e depois crie um PIN principal novo.
• Num cofre que você já usa: Ajustes → Backup e restauração → Restaurar. O conteúdo do backup substitui o que o cofre tem; os seus PINs não mudam.

Um arquivo que não é um backup do Tovrek é recusado na hora, antes de pedir qualquer PIN.

Num cofre em uso, a tela pede primeiro o seu PIN secundário atual; os erros ali contam como qualquer outro. Se o backup foi feito com um PIN secundário anterior, ela avisa e pede esse PIN num segundo teclado, cujos erros não são contados. Um backup protegido com frase-senha pede, depois desse PIN, "Frase-senha do backup" no lugar; num celular novo pede só a frase-senha.`,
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

Em caso de dúvidas, escreva para nós pela página de contato em ${contact}.`,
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

Em caso de dúvidas sobre privacidade, escreva para nós pela página de contato em ${contact}.`,
  },
});
