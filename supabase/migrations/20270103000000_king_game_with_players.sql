-- A King game and its four players stored by one insert, in one transaction: the names come
-- with the game row and a trigger adds the player rows, so a failed or lost answer never leaves
-- a game without players. The key the client chose for a registration makes a retry find the
-- game an earlier request stored instead of making a second one.

alter table public.king_game
  add column client_key uuid,
  add column player_names text[],
  add constraint king_game_client_key unique (owner, client_key),
  add constraint king_game_player_names_count check (cardinality(player_names) = 4) not valid;

-- Runs as the caller: the player rows pass the same row-level security as the app's own inserts.
create function public.king_game_add_players() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  insert into public.king_players (game, name, "1", "2", "3", "4", "5", "6")
  select new.id, p.name, 0, 0, 0, 0, 0, 0
  from unnest(new.player_names) with ordinality as p(name, seat)
  order by p.seat;
  return null;
end;
$$;

create trigger king_game_add_players
  after insert on public.king_game
  for each row
  when (new.player_names is not null)
  execute function public.king_game_add_players();
