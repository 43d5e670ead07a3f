/*
 * Creates and fills three related tables and a set of SQL functions through the harness's
 * superuser connection, in one batch of statements. The tables come first because the grants, rows
 * and functions refer to them. Books point to authors through two foreign keys, so an embed
 * between the two has to say which one it means.
 */
import type { Harness } from "./harness";

/** Tables of a small club (authors, books, tags) for the query-builder tests; readable by anon. */
export async function createLibraryFixture(h: Harness): Promise<void> {
  // Tests compare answers with these rows literally, so a changed value breaks expectations
  // elsewhere. Pages are 120, 300, null and 80: "above 100" matches books 1 and 2, and the null of
  // book 3 matches no comparison. Review ids come from the serial sequence, which is why anon
  // needs usage on it; authors and books get their ids by hand. Nothing is created with "if not
  // exists", so a second call on the same database fails.
  await h.backend.db.superuser.exec(`
    create table public.authors (
      id int primary key,
      name text not null,
      country text,
      born date,
      meta jsonb
    );
    create table public.books (
      id int primary key,
      title text not null,
      author_id int references public.authors(id),
      editor_id int references public.authors(id),
      pages int,
      price numeric(8, 2),
      tags text[] not null default '{}',
      published_at timestamptz,
      code text unique,
      rating int default 3
    );
    create table public.reviews (
      id serial primary key,
      book_id int not null references public.books(id) on delete cascade,
      stars int not null check (stars between 1 and 5),
      body text
    );
    grant select, insert, update, delete on public.authors, public.books, public.reviews to anon;
    grant usage on sequence public.reviews_id_seq to anon;
    insert into public.authors values
      (1, 'Ada Adler', 'AT', '1970-05-17', '{"city": "Wien", "langs": ["de", "en"]}'),
      (2, 'Bert Bauer', 'DE', null, null),
      (3, 'Cleo Crane', null, '1985-01-02', '{"city": "Graz"}');
    insert into public.books values
      (1, 'Alpha', 1, 2, 120, 9.90, '{sci,short}', '2024-03-01T10:00:00Z', 'A1', 4),
      (2, 'Beta', 1, null, 300, 19.50, '{novel}', '2024-04-01T10:00:00Z', 'B2', 5),
      (3, 'Gamma, the (third)', 2, 1, null, null, '{}', null, 'C3', 2),
      (4, 'Delta', 3, null, 80, 5.00, '{sci}', '2023-12-24T18:30:00+01:00', 'D4', null);
    insert into public.reviews (book_id, stars, body) values (1, 5, 'great'), (1, 3, 'ok'), (2, 4, null);
    create function public.add_numbers(p_a int, p_b int default 10) returns int language sql as $$ select p_a + p_b $$;
    create function public.books_longer_than(p_pages int) returns setof public.books language sql stable as $$ select * from public.books where pages > p_pages order by id $$;
    create function public.author_summary(p_id int) returns jsonb language sql stable as $$ select jsonb_build_object('id', id, 'name', name) from public.authors where id = p_id $$;
    create function public.titles() returns setof text language sql stable as $$ select title from public.books order by id $$;
    create function public.fail_with(p_code text) returns void language plpgsql as $$
      begin raise exception '%', p_code using detail = 'detail of ' || p_code, hint = 'hint of ' || p_code; end $$;
    create function public.count_authors() returns bigint language sql stable as $$ select count(*) from public.authors $$;
  `);
}
