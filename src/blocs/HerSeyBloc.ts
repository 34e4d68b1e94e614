import { errorText } from '@/errors/errorText';
import { LocalizationService } from '@/localization/localization_service';
import type { Ogeler } from '@/models/ogeler';
import type { DatabaseHelper } from '@/utils/databasehelper';

import { Bloc, type Emit } from './bloc';

export abstract class HerSeyBlocEvent {}

/** Load one page; `sayfaNo` is the page number as decimal text ("439"). */
export class HerSeyEvent extends HerSeyBlocEvent {
  constructor(readonly sayfaNo: string) {
    super();
  }
}

export abstract class HerSeyBlocStates {}

export class LoadingHerSey extends HerSeyBlocStates {}

export class LoadedHerSey extends HerSeyBlocStates {
  constructor(
    readonly arapcaMetin: string,
    readonly mealMetin: string,
    readonly sureAdi: string,
    readonly cuzNo: number,
    readonly sayfaNo: number,
  ) {
    super();
  }
}

/** Turns a page number into the page's Arabic text, meaning text, surah name, juz and page. */
export class HerSeyBloc extends Bloc<HerSeyBlocEvent, HerSeyBlocStates> {
  constructor(readonly databaseHelper: DatabaseHelper) {
    super(new LoadingHerSey());
  }

  // The loader's name is written out: a minified build renames the class.
  protected onError(error: unknown): void {
    console.log(`HerSeyBloc: ${errorText(error)}`);
  }

  protected async onEvent(event: HerSeyBlocEvent, emit: Emit<HerSeyBlocStates>): Promise<void> {
    if (event instanceof HerSeyEvent) await this._loadPage(event, emit);
  }

  private async _loadPage(event: HerSeyEvent, emit: Emit<HerSeyBlocStates>): Promise<void> {
    const arabicLines: string[] = [];
    const meaningLines: string[] = [];
    let surahName = '';
    let juz = 1;
    let page = 1;
    // Read once: the whole page is in the language that was current when it was asked for.
    const turkish = LocalizationService.currentLang.value === 'tr';

    emit(new LoadingHerSey());
    let verses: Ogeler[];
    try {
      verses = await this.databaseHelper.herseyiListesiniGetir(event.sayfaNo);
    } catch (error) {
      throw new Error(`page ${event.sayfaNo} could not be read: ${errorText(error)}`, {
        cause: error,
      });
    }

    for (const verse of verses) {
      arabicLines.push(` ${verse.arapca} ${verse.arap_ayet_no}`);
      const meaning = turkish ? verse.t_meal : verse.i_meal;
      meaningLines.push(`(${verse.ayetno}.) ${meaning}\n \n`);
      surahName = turkish ? verse.t_isim : verse.i_isim;
      juz = verse.cuz_no;
      page = verse.sayfa_no;
    }

    emit(new LoadedHerSey(arabicLines.join(''), meaningLines.join(''), surahName, juz, page));
  }
}
