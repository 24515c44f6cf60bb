-- Bounds on the names the app stores. The app shows at most 15 characters of a
-- name; 100 leaves room for any real name while a row stays small, so that an
-- update of a whole game cannot write megabytes per player. NOT VALID: rows
-- stored before are kept as they are, and the table is not scanned.

alter table public.king_players
  add constraint king_players_name_length check (char_length(name) <= 100) not valid;

alter table public.king_game
  add constraint king_game_status_length check (char_length(status) <= 32) not valid;
