import { IonContent, IonPage } from '@ionic/react';
import { Localized } from '../localised.tsx';
import supporters from '../supporters.json';
import { TitleBar } from './page_parts.tsx';

/** The supporters' names, one per line, in the order the data file lists them. */
export const supporterNames: readonly string[] = supporters;

/**
 * The acknowledgement of the crowdfunding supporters, the same texts in both languages, and
 * under it the credit the word list's dictionary asks for, in the learner's language.
 */
export function SupporterPage({ names = supporterNames }: { names?: readonly string[] } = {}) {
  const m = Localized.of();
  return (
    <IonPage data-screen="supporter">
      <TitleBar title={m.supporterListTitle} />
      <IonContent scrollY={false}>
        <div className="q-supporters">
          <p className="q-body">※クラウドファンディングにて支援内容が掲載条件を満たした支援者様を掲載しております。</p>
          {names.map((name, index) => (
            <p key={index} className="q-body q-supporter-name">
              {name}
            </p>
          ))}
          <p className="q-supporters-closing">ご支援ありがとうございました。</p>
          <p className="q-dictionary-credit">{m.dictionaryCredit}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
