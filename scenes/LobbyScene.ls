{
  "type": "Scene",
  "name": "LobbySceneLayout",
  "script": "9300a747-57d7-4116-969b-6660a2dba5e6",
  "version": 1,
  "props": { "width": 640, "height": 1386 },
  "children": [
    { "type": "Sprite", "name": "lobbyBg", "var": "lobbyBg", "props": { "x": 0, "y": 0, "width": 640, "height": 1386 } },
    { "type": "Text", "name": "titleText", "var": "titleText", "props": { "x": 32, "y": 96, "fontSize": 28, "color": "#f4f7fb", "text": "大厅" } },
    { "type": "Text", "name": "headerText", "var": "headerText", "props": { "x": 32, "y": 132, "fontSize": 18, "color": "#95a7c4", "text": "" } },
    { "type": "Text", "name": "locationTitleText", "var": "locationTitleText", "props": { "x": 32, "y": 170, "fontSize": 20, "color": "#f4f7fb", "text": "竞拍房间" } },
    { "type": "Sprite", "name": "locationList", "var": "locationList", "props": { "x": 26, "y": 152, "width": 589, "height": 1116 } },
    { "type": "Text", "name": "placeholderTitleText", "var": "placeholderTitleText", "props": { "x": 32, "y": 1000, "fontSize": 20, "color": "#f4f7fb", "text": "系统界面" } },
    { "type": "Sprite", "name": "placeholderList", "var": "placeholderList", "props": { "x": 26, "y": 1040, "width": 589, "height": 160 } },
    { "type": "Text", "name": "statusText", "var": "statusText", "props": { "x": 31, "y": 1247, "width": 579, "height": 26, "fontSize": 13, "color": "#8b92a3", "text": "" } }
  ]
}
