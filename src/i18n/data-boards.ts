// The leaderboards' texts: the result card's place line and button, the Leaderboard
// view, and the rows that open it from the hub and the profile.
import type { KVI18NSection } from "../types/kvi18n";

/**
 * Whole texts go in `strings`, and texts with changing values go in `patterns`. Capitals have
 * their own entry where the wording differs: Indonesian has "PERINGKAT" for LEADERBOARD but "Papan
 * Peringkat" for Leaderboard. "1 player" is a complete text, while the plural entry is the bare
 * word without its number. Placeholders may move but must keep their names: place 3 of 120 reads
 * "#3 of 120" in English and "120 kişide #3" in Turkish. A key also listed by the profile or game
 * section, such as "Player", must have the same translations there, or data.test.ts fails.
 */
export const BOARDS_DATA: KVI18NSection = {
  strings: {
    LEADERBOARD: { es: "CLASIFICACIÓN", pt: "RANKING", id: "PERINGKAT", tr: "SIRALAMA", hi: "लीडरबोर्ड" },
    Leaderboard: { es: "Clasificación", pt: "Ranking", id: "Papan Peringkat", tr: "Sıralama", hi: "लीडरबोर्ड" },
    Leaderboards: { es: "Clasificaciones", pt: "Rankings", id: "Papan Peringkat", tr: "Sıralamalar", hi: "लीडरबोर्ड" },
    "Today's Daily Zodu and this week's Endless": {
      es: "El Zodu diario de hoy y el Infinito de esta semana",
      pt: "O Zodu diário de hoje e o Infinito desta semana",
      id: "Zodu Harian hari ini dan Tanpa Batas minggu ini",
      tr: "Bugünün Günlük Zodu'su ve bu haftanın Sonsuz modu",
      hi: "आज का डेली Zodu और इस हफ़्ते का अंतहीन",
    },
    "Open leaderboards": { es: "Abrir clasificaciones", pt: "Abrir rankings", id: "Buka papan peringkat", tr: "Sıralamaları aç", hi: "लीडरबोर्ड खोलें" },
    "Sign in to see your place on today's board.": {
      es: "Inicia sesión para ver tu puesto de hoy.",
      pt: "Entre para ver sua posição de hoje.",
      id: "Masuk untuk melihat peringkatmu hari ini.",
      tr: "Bugünkü yerini görmek için giriş yap.",
      hi: "आज की अपनी जगह देखने के लिए साइन इन करें।",
    },
    Boards: { es: "Tablas", pt: "Tabelas", id: "Papan", tr: "Tablolar", hi: "बोर्ड" },
    Today: { es: "Hoy", pt: "Hoje", id: "Hari ini", tr: "Bugün", hi: "आज" },
    Yesterday: { es: "Ayer", pt: "Ontem", id: "Kemarin", tr: "Dün", hi: "कल" },
    "This week": { es: "Esta semana", pt: "Esta semana", id: "Minggu ini", tr: "Bu hafta", hi: "इस हफ़्ते" },
    "Loading…": { es: "Cargando…", pt: "Carregando…", id: "Memuat…", tr: "Yükleniyor…", hi: "लोड हो रहा है…" },
    "No runs on this board yet.": {
      es: "Aún no hay partidas en esta tabla.",
      pt: "Ainda não há partidas nesta tabela.",
      id: "Belum ada permainan di papan ini.",
      tr: "Bu tabloda henüz oyun yok.",
      hi: "इस बोर्ड पर अभी कोई रन नहीं है।",
    },
    "Top players": { es: "Mejores jugadores", pt: "Melhores jogadores", id: "Pemain teratas", tr: "En iyi oyuncular", hi: "शीर्ष खिलाड़ी" },
    "Your place": { es: "Tu puesto", pt: "Sua posição", id: "Peringkatmu", tr: "Senin yerin", hi: "आपकी जगह" },
    "1 player": { es: "1 jugador", pt: "1 jogador", id: "1 pemain", tr: "1 oyuncu", hi: "1 खिलाड़ी" },
    players: { es: "jugadores", pt: "jogadores", id: "pemain", tr: "oyuncu", hi: "खिलाड़ी" },
    you: { es: "tú", pt: "você", id: "kamu", tr: "sen", hi: "आप" },
    Player: { es: "Jugador", pt: "Jogador", id: "Pemain", tr: "Oyuncu", hi: "खिलाड़ी" },
    "Show me on leaderboards": {
      es: "Mostrarme en las clasificaciones",
      pt: "Mostrar-me nos rankings",
      id: "Tampilkan saya di papan peringkat",
      tr: "Beni sıralamalarda göster",
      hi: "मुझे लीडरबोर्ड पर दिखाएँ",
    },
    "Sign in to join": { es: "Inicia sesión para participar", pt: "Entre para participar", id: "Masuk untuk ikut", tr: "Katılmak için giriş yap", hi: "शामिल होने के लिए साइन इन करें" },
    Close: { es: "Cerrar", pt: "Fechar", id: "Tutup", tr: "Kapat", hi: "बंद करें" },
    "Leaderboards need the account service.": {
      es: "Las clasificaciones necesitan el servicio de cuentas.",
      pt: "Os rankings precisam do serviço de contas.",
      id: "Papan peringkat memerlukan layanan akun.",
      tr: "Sıralamalar için hesap hizmeti gerekir.",
      hi: "लीडरबोर्ड के लिए अकाउंट सेवा ज़रूरी है।",
    },
    "The board could not be loaded.": {
      es: "No se pudo cargar la tabla.",
      pt: "Não foi possível carregar a tabela.",
      id: "Papan tidak dapat dimuat.",
      tr: "Tablo yüklenemedi.",
      hi: "बोर्ड लोड नहीं हो सका।",
    },
  },
  patterns: [
    { en: "#{r} of {n}", es: "#{r} de {n}", pt: "#{r} de {n}", id: "#{r} dari {n}", tr: "{n} kişide #{r}", hi: "{n} में #{r}" },
    { en: "Top {p}%", es: "Top {p} %", pt: "Top {p}%", id: "{p}% teratas", tr: "İlk %{p}", hi: "शीर्ष {p}%" },
  ],
};
